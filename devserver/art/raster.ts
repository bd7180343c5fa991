// A small anti-aliased rasteriser for the stand-in server's pictures: filled outlines (nonzero
// winding, so a reversed outline cuts a hole) in drawing units that scale to any pixel size.
import { crc32, deflateSync } from 'node:zlib';

export type Colour = readonly [number, number, number];
export type Point = readonly [number, number];
export type Outline = Point[];
/** A flat colour, or a colour by position in drawing units (a gradient). */
export type Paint = Colour | ((x: number, y: number) => Colour);

// Rows are sampled this many times per pixel; across a row coverage is exact.
// The per-pixel paths use plain arithmetic for min, floor and round: Math's run many times
// slower inside the test runner, where the stand-in server also draws.
const SUBROWS = 6;

export class Raster {
  /** RGB by row. */
  readonly pixels: Buffer;

  constructor(
    readonly width: number,
    readonly height: number,
    /** Pixels per drawing unit. */
    readonly scale: number,
    background: Colour,
  ) {
    this.pixels = Buffer.alloc(width * height * 3);
    for (let i = 0; i < width * height * 3; i += 3) {
      this.pixels[i] = background[0];
      this.pixels[i + 1] = background[1];
      this.pixels[i + 2] = background[2];
    }
  }

  fill(outlines: Outline[], paint: Paint, opacity = 1): void {
    // Each edge that is not level: top y, bottom y, x at the top, x step per y, direction.
    const edges: number[] = [];
    let n = 0;
    let top = Infinity;
    let bottom = -Infinity;
    let left = Infinity;
    let right = -Infinity;
    for (const outline of outlines) {
      for (let i = 0; i < outline.length; i++) {
        const ax = outline[i][0] * this.scale;
        const ay = outline[i][1] * this.scale;
        const next = outline[(i + 1) % outline.length];
        const bx = next[0] * this.scale;
        const by = next[1] * this.scale;
        top = Math.min(top, ay);
        bottom = Math.max(bottom, ay);
        left = Math.min(left, ax);
        right = Math.max(right, ax);
        if (ay === by) continue;
        const down = by > ay;
        edges.push(down ? ay : by, down ? by : ay, down ? ax : bx, (bx - ax) / (by - ay), down ? 1 : -1);
        n++;
      }
    }
    const x0 = Math.max(0, Math.floor(left));
    const x1 = Math.min(this.width, Math.ceil(right) + 1);
    if (x1 <= x0) return;
    // Partly covered pixels add to `cover`; runs of whole pixels go in `runs` as a start and an end.
    const cover = zeros(x1 - x0 + 2);
    const runs = zeros(x1 - x0 + 2);
    const xs = zeros(n);
    const dirs = zeros(n);
    for (let py = Math.max(0, Math.floor(top)); py < Math.min(this.height, Math.ceil(bottom)); py++) {
      cover.fill(0);
      runs.fill(0);
      for (let s = 0; s < SUBROWS; s++) {
        const y = py + (s + 0.5) / SUBROWS;
        let m = 0;
        for (let e = 0; e < n; e++) {
          const k = e * 5;
          if (y < edges[k] || y >= edges[k + 1]) continue;
          const x = edges[k + 2] + (y - edges[k]) * edges[k + 3];
          const dir = edges[k + 4];
          let j = m++;
          for (; j > 0 && xs[j - 1] > x; j--) {
            xs[j] = xs[j - 1];
            dirs[j] = dirs[j - 1];
          }
          xs[j] = x;
          dirs[j] = dir;
        }
        let winding = 0;
        for (let i = 0; i + 1 < m; i++) {
          winding += dirs[i];
          if (winding !== 0) this.span(cover, runs, x0, x1, xs[i], xs[i + 1]);
        }
      }
      this.blend(cover, runs, x0, x1, py, paint, opacity);
    }
  }

  private span(cover: number[], runs: number[], x0: number, x1: number, from: number, to: number): void {
    const a = from > x0 ? from : x0;
    const b = to < x1 ? to : x1;
    if (b <= a) return;
    const pa = a | 0;
    const pb = b | 0;
    const w = 1 / SUBROWS;
    if (pa === pb) {
      cover[pa - x0] += (b - a) * w;
      return;
    }
    cover[pa - x0] += (pa + 1 - a) * w;
    runs[pa + 1 - x0] += w;
    runs[pb - x0] -= w;
    cover[pb - x0] += (b - pb) * w;
  }

  private blend(
    cover: number[],
    runs: number[],
    x0: number,
    x1: number,
    py: number,
    paint: Paint,
    opacity: number,
  ): void {
    let run = 0;
    for (let px = x0; px < x1; px++) {
      run += runs[px - x0];
      const sum = cover[px - x0] + run;
      const a = (sum < 1 ? sum : 1) * opacity;
      if (a <= 1e-4) continue;
      const colour =
        typeof paint === 'function' ? paint((px + 0.5) / this.scale, (py + 0.5) / this.scale) : paint;
      const at = (py * this.width + px) * 3;
      this.pixels[at] = (this.pixels[at] * (1 - a) + colour[0] * a + 0.5) | 0;
      this.pixels[at + 1] = (this.pixels[at + 1] * (1 - a) + colour[1] * a + 0.5) | 0;
      this.pixels[at + 2] = (this.pixels[at + 2] * (1 - a) + colour[2] * a + 0.5) | 0;
    }
  }

  png(): Buffer {
    const stride = this.width * 3 + 1;
    const rows = Buffer.alloc(stride * this.height);
    for (let y = 0; y < this.height; y++) {
      this.pixels.copy(rows, y * stride + 1, y * this.width * 3, (y + 1) * this.width * 3);
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB, no interlace
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(rows, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

function zeros(length: number): number[] {
  const out: number[] = [];
  for (let i = 0; i < length; i++) out.push(0);
  return out;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}
