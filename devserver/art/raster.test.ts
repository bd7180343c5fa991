/*
 * Checks the rasteriser through its pixels and its PNG bytes. The fill tests paint black on a
 * small white raster and turn the result into a share of cover per pixel, which is compared with
 * areas worked out by hand. The PNG test unpacks the encoded file again and compares it row by row
 * with the raster's own buffer.
 */
import { inflateSync } from 'node:zlib';

import { Raster, type Outline } from './raster';
import { ellipse, hole, rect } from './shapes';

const BLACK = [0, 0, 0] as const;
const WHITE = [255, 255, 255] as const;

/** How much of each pixel of a 10 by 10 white raster the fill darkened, 0 to 1. */
function coverage(outlines: Outline[], opacity = 1): number[] {
  // At scale 1 a drawing unit is one pixel. Pixels hold three bytes each and the paint is grey, so
  // reading the first byte is enough: 255 gives 0 and 0 gives 1.
  const r = new Raster(10, 10, 1, WHITE);
  r.fill(outlines, BLACK, opacity);
  return Array.from({ length: 100 }, (_, i) => 1 - r.pixels[i * 3] / 255);
}

const at = (cover: number[], x: number, y: number) => cover[y * 10 + x];

// Outlines painted black on white, and pixels with the share of them expected covered.
const CASES: [string, Outline[], [number, number, number][]][] = [
  [
    'whole pixels',
    [rect(2, 2, 3, 3)],
    [
      [2, 2, 1],
      [4, 4, 1],
      [5, 4, 0],
      [1, 2, 0],
    ],
  ],
  [
    'an edge through the middle of a pixel',
    [rect(2.5, 2, 3, 3)],
    [
      [2, 3, 0.5],
      [3, 3, 1],
      [5, 3, 0.5],
    ],
  ],
  [
    'a reversed outline cutting a hole',
    [rect(1, 1, 8, 8), hole(rect(3, 3, 4, 4))],
    [
      [2, 2, 1],
      [4, 4, 0],
      [7, 7, 1],
    ],
  ],
  [
    'overlapping outlines, painted once',
    [rect(1, 1, 5, 5), rect(3, 3, 5, 5)],
    [
      [4, 4, 1],
      [2, 2, 1],
      [7, 7, 1],
    ],
  ],
];

describe('Raster.fill', () => {
  it.each(CASES)('covers %s', (_, outlines, expected) => {
    const cover = coverage(outlines);
    // One decimal place accepts a difference below 0.05, which leaves room for rounding to whole
    // bytes.
    for (const [x, y, c] of expected) expect(at(cover, x, y)).toBeCloseTo(c, 1);
  });

  it('blends overlapping outlines of one fill at its opacity, not twice', () => {
    const cover = coverage([rect(1, 1, 5, 5), rect(3, 3, 5, 5)], 0.5);
    expect(at(cover, 4, 4)).toBeCloseTo(0.5, 1);
  });

  it('covers a circle by its area, with soft edges', () => {
    const cover = coverage([ellipse(5, 5, 4)]);
    expect(cover.reduce((a, b) => a + b, 0)).toBeCloseTo(Math.PI * 16, 0);
    expect(cover.some((c) => c > 0.2 && c < 0.8)).toBe(true);
  });

  it('scales drawing units to pixels and leaves what lies outside the raster alone', () => {
    const r = new Raster(10, 10, 2, WHITE);
    // At scale 2 the rect ends at 2.5 units, which is pixel 5, so pixel 4 is the last one painted
    // and pixel 5 stays white.
    r.fill([rect(-5, -5, 7.5, 7.5)], BLACK);
    expect(r.pixels[(4 * 10 + 4) * 3]).toBe(0);
    expect(r.pixels[(5 * 10 + 5) * 3]).toBe(255);
  });
});

describe('Raster.png', () => {
  it('writes the pixels as an 8-bit RGB PNG of its size', () => {
    const r = new Raster(7, 3, 1, [10, 20, 30]);
    r.fill([rect(0, 0, 3, 3)], [200, 100, 0]);
    const png = r.png();
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    // After the 8-byte signature and the 8 bytes of chunk length and type, IHDR holds width,
    // height, bit depth and colour type, where 2 means RGB.
    expect([png.readUInt32BE(16), png.readUInt32BE(20), png[24], png[25]]).toEqual([7, 3, 8, 2]);
    const idat = png.indexOf('IDAT');
    // A chunk's length stands in the 4 bytes before its type and its data follows the type. This
    // reads a single IDAT chunk.
    const rows = inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)));
    // Each row is 7 * 3 bytes of colour after one filter byte, 22 in all; filter 0 means the bytes
    // are stored as they are.
    const stride = 7 * 3 + 1;
    for (let y = 0; y < 3; y++) {
      expect(rows[y * stride]).toBe(0);
      expect(rows.subarray(y * stride + 1, (y + 1) * stride)).toEqual(
        r.pixels.subarray(y * 21, (y + 1) * 21),
      );
    }
  });
});
