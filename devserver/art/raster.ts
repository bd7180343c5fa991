// A small anti-aliased rasteriser for the stand-in server's pictures: filled outlines (nonzero
// winding, so a reversed outline cuts a hole) in drawing units that scale to any pixel size.
import { crc32, deflateSync } from 'node:zlib';

export type Colour = readonly [number, number, number];
export type Point = readonly [number, number];
export type Outline = Point[];
/** A flat colour, or a colour by position in drawing units (a gradient). */
export type Paint = Colour | ((x: number, y: number) => Colour);

// Rows are sampled this many times per pixel; across a row coverage is exact.
const SUBROWS = 6;

export class Raster {
  readonly pixels: Buffer;

  constructor(
    readonly width: number,
    readonly height: number,
    /** Pixels per drawing unit. */
    readonly scale: number,
    background: Colour,
  ) {
    this.pixels = Buffer.alloc(width * height * 3);
    for (let i = 0; i < width * height; i++) this.pixels.set(background, i * 3);
  }

  fill(outlines: Outline[], paint: Paint, opacity = 1): void {
    const edges: [number, number, number, number][] = [];
    let top = Infinity;
    let bottom = -Infinity;
    let left = Infinity;
    let right = -Infinity;
    for (const outline of outlines) {
      outline.forEach(([x, y], i) => {
        const [nx, ny] = outline[(i + 1) % outline.length];
        if (y !== ny) edges.push([x * this.scale, y * this.scale, nx * this.scale, ny * this.scale]);
        top = Math.min(top, y * this.scale);
        bottom = Math.max(bottom, y * this.scale);
        left = Math.min(left, x * this.scale);
        right = Math.max(right, x * this.scale);
      });
    }
    const x0 = Math.max(0, Math.floor(left));
    const x1 = Math.min(this.width, Math.ceil(right) + 1);
    const row = new Float32Array(x1 - x0 + 1);
    const crossings: [number, number][] = [];
    for (let py = Math.max(0, Math.floor(top)); py < Math.min(this.height, Math.ceil(bottom)); py++) {
      row.fill(0);
      for (let s = 0; s < SUBROWS; s++) {
        const y = py + (s + 0.5) / SUBROWS;
        crossings.length = 0;
        for (const [ax, ay, bx, by] of edges) {
          if (y < Math.min(ay, by) || y >= Math.max(ay, by)) continue;
          crossings.push([ax + ((y - ay) / (by - ay)) * (bx - ax), by > ay ? 1 : -1]);
        }
        crossings.sort((a, b) => a[0] - b[0]);
        let winding = 0;
        for (let i = 0; i + 1 < crossings.length; i++) {
          winding += crossings[i][1];
          if (winding !== 0) this.span(row, x0, crossings[i][0], crossings[i + 1][0]);
        }
      }
      this.blend(row, x0, x1, py, paint, opacity);
    }
  }

  private span(row: Float32Array, x0: number, from: number, to: number): void {
    const a = Math.max(from, x0);
    const b = Math.min(to, x0 + row.length - 1);
    if (b <= a) return;
    const pa = Math.floor(a);
    const pb = Math.floor(b);
    const w = 1 / SUBROWS;
    if (pa === pb) {
      row[pa - x0] += (b - a) * w;
      return;
    }
    row[pa - x0] += (pa + 1 - a) * w;
    for (let p = pa + 1; p < pb; p++) row[p - x0] += w;
    row[pb - x0] += (b - pb) * w;
  }

  private blend(row: Float32Array, x0: number, x1: number, py: number, paint: Paint, opacity: number): void {
    for (let px = x0; px < x1; px++) {
      const cover = Math.min(1, row[px - x0]) * opacity;
      if (cover <= 0) continue;
      const colour =
        typeof paint === 'function' ? paint((px + 0.5) / this.scale, (py + 0.5) / this.scale) : paint;
      const at = (py * this.width + px) * 3;
      for (let k = 0; k < 3; k++) {
        this.pixels[at + k] = Math.round(this.pixels[at + k] * (1 - cover) + colour[k] * cover);
      }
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

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}
