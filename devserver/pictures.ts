// Pictures the stand-in server serves (campaign, reward products): simple artwork drawn by code as
// PNG, which every platform's image view shows.
import { crc32, deflateSync } from 'node:zlib';

type Colour = readonly [number, number, number];

type Canvas = { width: number; height: number; pixels: Buffer };

function canvas(width: number, height: number, background: Colour): Canvas {
  const c = { width, height, pixels: Buffer.alloc(width * height * 3) };
  fill(c, 0, 0, width, height, background);
  return c;
}

function fill(c: Canvas, x: number, y: number, w: number, h: number, colour: Colour, radius = 0): void {
  for (let py = Math.max(0, y); py < Math.min(c.height, y + h); py++) {
    for (let px = Math.max(0, x); px < Math.min(c.width, x + w); px++) {
      if (radius && outsideCorner(px - x, py - y, w, h, radius)) continue;
      c.pixels.set(colour, (py * c.width + px) * 3);
    }
  }
}

function outsideCorner(x: number, y: number, w: number, h: number, r: number): boolean {
  const cx = x < r ? r : x >= w - r ? w - r - 1 : x;
  const cy = y < r ? r : y >= h - r ? h - r - 1 : y;
  return (x - cx) ** 2 + (y - cy) ** 2 > r * r;
}

// 5x5 glyphs for the few characters the pictures write.
const GLYPHS: Record<string, string> = {
  '0': '01110 10011 10101 11001 01110',
  '1': '00100 01100 00100 00100 01110',
  '2': '11110 00001 01110 10000 11111',
  '3': '11110 00001 00110 00001 11110',
  '4': '10010 10010 11111 00010 00010',
  '5': '11111 10000 11110 00001 11110',
  '6': '01110 10000 11110 10001 01110',
  '7': '11111 00010 00100 01000 01000',
  '8': '01110 10001 01110 10001 01110',
  '9': '01110 10001 01111 00001 01110',
  '+': '00100 00100 11111 00100 00100',
  '#': '01010 11111 01010 11111 01010',
  A: '01110 10001 11111 10001 10001',
  C: '01111 10000 10000 10000 01111',
  E: '11111 10000 11110 10000 11111',
  H: '10001 10001 11111 10001 10001',
  I: '11111 00100 00100 00100 11111',
  K: '10001 10010 11100 10010 10001',
  M: '10001 11011 10101 10001 10001',
  N: '10001 11001 10101 10011 10001',
  O: '01110 10001 10001 10001 01110',
  R: '11110 10001 11110 10010 10001',
  S: '01111 10000 01110 00001 11110',
  T: '11111 00100 00100 00100 00100',
  X: '10001 01010 00100 01010 10001',
  ' ': '00000 00000 00000 00000 00000',
};

function write(c: Canvas, text: string, x: number, y: number, scale: number, colour: Colour): void {
  [...text].forEach((ch, i) => {
    GLYPHS[ch]?.split(' ').forEach((row, gy) => {
      [...row].forEach((bit, gx) => {
        if (bit === '1') fill(c, x + (i * 6 + gx) * scale, y + gy * scale, scale, scale, colour);
      });
    });
  });
}

const textWidth = (text: string, scale: number) => (text.length * 6 - 1) * scale;

function writeCentred(c: Canvas, text: string, y: number, scale: number, colour: Colour): void {
  write(c, text, Math.round((c.width - textWidth(text, scale)) / 2), y, scale, colour);
}

function battery(c: Canvas, x: number, y: number, w: number, h: number, body: Colour, band: Colour): void {
  const terminal = Math.round(w / 6);
  fill(c, x + terminal, y, terminal, Math.round(h / 10), GREY);
  fill(c, x + w - 2 * terminal, y, terminal, Math.round(h / 10), GREY);
  const top = y + Math.round(h / 12);
  fill(c, x, top, w, h - (top - y), body, Math.round(w / 14));
  fill(c, x, top + Math.round(h / 3), w, Math.round(h / 4), band);
}

const WHITE: Colour = [255, 255, 255];
const GREY: Colour = [90, 96, 104];
const INK: Colour = [28, 33, 40];
const PALETTE: Colour[] = [
  [230, 126, 34],
  [41, 128, 185],
  [39, 174, 96],
  [142, 68, 173],
  [192, 57, 43],
  [22, 160, 133],
];

export function encodePng(c: Canvas): Buffer {
  const rows = Buffer.alloc((c.width * 3 + 1) * c.height);
  for (let y = 0; y < c.height; y++) {
    c.pixels.copy(rows, y * (c.width * 3 + 1) + 1, y * c.width * 3, (y + 1) * c.width * 3);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(c.width, 0);
  header.writeUInt32BE(c.height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

const cache = new Map<string, Buffer>();

function cached(key: string, draw: () => Canvas): Buffer {
  let png = cache.get(key);
  if (!png) {
    png = encodePng(draw());
    cache.set(key, png);
  }
  return png;
}

/** A reward product's picture: a battery in the product's colour and its number. */
export function productPicture(id: number): Buffer {
  return cached(`product-${id}`, () => {
    const colour = PALETTE[id % PALETTE.length];
    const c = canvas(240, 240, [245, 246, 248]);
    fill(c, 16, 16, 208, 208, colour, 24);
    battery(c, 60, 44, 120, 110, INK, WHITE);
    writeCentred(c, `#${id}`, 176, 6, WHITE);
    return c;
  });
}

/** The campaign picture, 320 by 480 like the sheet that shows it. */
export function campaignPicture(extraMonths: number): Buffer {
  return cached(`campaign-${extraMonths}`, () => {
    const c = canvas(320, 480, [18, 52, 86]);
    for (let y = 0; y < 480; y += 4) fill(c, 0, y, 320, 2, [22, 60 + Math.round(y / 12), 100]);
    writeCentred(c, 'KESTRIN', 36, 6, WHITE);
    battery(c, 90, 110, 140, 150, [230, 126, 34], WHITE);
    writeCentred(c, `+${extraMonths}`, 296, 12, [255, 204, 0]);
    writeCentred(c, 'MONTHS', 376, 7, WHITE);
    writeCentred(c, 'EXTRA CARE', 430, 4, [200, 220, 240]);
    return c;
  });
}
