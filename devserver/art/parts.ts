// Pieces several product drawings share: the maker's kestrel, clamps and cables, dials, digits.
import type { Colour, Outline, Point, Raster } from './raster';
import { arc, ellipse, hex, linear, poly, quad, rect, rotate, shade, stroke } from './shapes';

/** A product drawn into a raster whose drawing units run 0 to 100 across. */
export type Drawing = (r: Raster) => void;

export const ORANGE = hex('#EC7C16');
export const SLATE = hex('#28434E');
export const GREEN = hex('#1DB7A1');
export const INK = hex('#23282c');
export const WHITE: Colour = [255, 255, 255];
export const STEEL: Colour = [168, 175, 182];
export const RED: Colour = [206, 48, 42];
export const COPPER: Colour = [201, 141, 76];
export const YELLOW: Colour = [246, 192, 32];
export const BLACK: Colour = [27, 30, 33];

/** The kestrel of the maker's logo, `size` wide, centred on the point. */
export function kestrel(r: Raster, cx: number, cy: number, size: number, wing: Colour, body: Colour): void {
  const k = size / 64;
  const at = (x: number, y: number): Point => [cx + (x - 32) * k, cy + (y - 26) * k];
  r.fill([poly(at(32, 0), at(64, 30), at(46, 28), at(32, 52), at(18, 28), at(0, 30))], wing);
  r.fill([poly(at(32, 16), at(42, 30), at(32, 44), at(22, 30))], body);
}

/** A crocodile clip 25 times `size` long, pointing along `angle` (degrees) from its back end. */
export function clamp(r: Raster, x: number, y: number, angle: number, colour: Colour, size = 0.75): void {
  const turn = (o: Outline) =>
    rotate(
      o.map(([px, py]) => [x + px * size, y + py * size] as const),
      x,
      y,
      angle,
    );
  r.fill([turn(poly([12, -4.6], [25, -2], [25, -0.4], [12, -0.8]))], COPPER);
  r.fill([turn(poly([12, 0.8], [25, 0.4], [25, 2], [12, 4.6]))], shade(COPPER, -0.2));
  r.fill([turn(rect(0, -5.5, 14, 5, 2.2))], colour);
  r.fill([turn(rect(0, 0.5, 14, 5, 2.2))], shade(colour, -0.25));
  r.fill([turn(ellipse(13, 0, 2))], STEEL);
}

/** A cable along a curve, with a faint highlight so it reads as round. */
export function cable(r: Raster, points: Point[], width: number, colour: Colour): void {
  r.fill(stroke(points, width), colour);
  r.fill(
    stroke(
      points.map(([x, y]) => [x - width * 0.15, y - width * 0.15] as const),
      width * 0.25,
    ),
    shade(colour, 0.3),
    0.6,
  );
}

/** A red lead and a black one from a unit's bottom at `top` to clamps lying outward on the ground. */
export function leads(r: Raster, top: number, red: number, black: number, spread: number): void {
  cable(r, quad([red, top], [red - 2, 80], [red - spread, 80]), 3.5, RED);
  cable(r, quad([black, top], [black + 2, 80], [black + spread, 80]), 3.5, BLACK);
  clamp(r, red - spread, 80, 180, RED);
  clamp(r, black + spread, 80, 0, BLACK);
}

/** A round gauge: rim, face, scale ticks and a needle pointing at `reading` (0 to 1). */
export function dial(r: Raster, cx: number, cy: number, radius: number, rim: Colour, reading: number): void {
  r.fill([ellipse(cx, cy, radius)], rim);
  r.fill([ellipse(cx, cy, radius * 0.8)], WHITE);
  const ticks = arc(cx, cy, radius * 0.66, radius * 0.66, 135, 405).filter((_, i) => i % 6 === 0);
  for (const [tx, ty] of ticks) r.fill([ellipse(tx, ty, radius * 0.05)], INK);
  r.fill(stroke(arc(cx, cy, radius * 0.66, radius * 0.66, 330, 405), radius * 0.07), RED);
  const a = ((135 + 270 * reading) * Math.PI) / 180;
  const tip: Point = [cx + Math.cos(a) * radius * 0.6, cy + Math.sin(a) * radius * 0.6];
  r.fill(stroke([[cx, cy], tip], radius * 0.09), RED);
  r.fill([ellipse(cx, cy, radius * 0.12)], INK);
}

// Which of the seven segments (top, top right, bottom right, bottom, bottom left, top left,
// middle) each digit lights.
const SEGMENTS: Record<string, string> = {
  '0': '1111110',
  '1': '0110000',
  '2': '1101101',
  '3': '1111001',
  '4': '0110011',
  '5': '1011011',
  '6': '1011111',
  '7': '1110000',
  '8': '1111111',
  '9': '1111011',
};

/** Seven-segment digits `h` high from the top left point; a dot is a small square. */
export function digits(r: Raster, text: string, x: number, y: number, h: number, colour: Colour): void {
  const w = h * 0.5;
  const t = h * 0.13;
  let at = x;
  for (const ch of text) {
    if (ch === '.') {
      r.fill([rect(at - w * 0.15, y + h - t, t, t)], colour);
      at += t;
      continue;
    }
    const lit = SEGMENTS[ch] ?? '0000000';
    const bars: Outline[] = [
      rect(at + t, y, w - 2 * t, t),
      rect(at + w - t, y + t, t, h / 2 - 1.5 * t),
      rect(at + w - t, y + h / 2 + t / 2, t, h / 2 - 1.5 * t),
      rect(at + t, y + h - t, w - 2 * t, t),
      rect(at, y + h / 2 + t / 2, t, h / 2 - 1.5 * t),
      rect(at, y + t, t, h / 2 - 1.5 * t),
      rect(at + t, y + h / 2 - t / 2, w - 2 * t, t),
    ];
    r.fill(
      bars.filter((_, i) => lit[i] === '1'),
      colour,
    );
    at += w + t * 1.6;
  }
}

/** A car battery filling the box: dark case, terminals on the lid, a label band in `label`. */
export function carBattery(r: Raster, x: number, y: number, w: number, h: number, label: Colour): void {
  const u = w / 100;
  const lid = y + h * 0.12;
  for (const [tx, cap] of [
    [x + 16 * u, RED],
    [x + 72 * u, INK],
  ] as const) {
    r.fill([rect(tx, y, 12 * u, h * 0.14, 2 * u)], STEEL);
    r.fill([rect(tx - 1.5 * u, y + h * 0.08, 15 * u, h * 0.07, 1.5 * u)], cap);
  }
  r.fill(
    [rect(x, lid, w, h - (lid - y), 5 * u)],
    linear(x, lid, [58, 64, 70], x + w * 0.5, y + h, [24, 27, 30]),
  );
  r.fill([rect(x, lid, w, h * 0.12, 5 * u)], [70, 77, 84]);
  r.fill([rect(x, y + h * 0.42, w, h * 0.34)], label);
  r.fill([rect(x, y + h * 0.42, w, h * 0.03)], shade(label, 0.3));
  kestrel(r, x + w * 0.5, y + h * 0.59, w * 0.18, WHITE, INK);
  r.fill(
    [rect(x + 18 * u, y + h * 0.3, 8 * u, 2 * u), rect(x + 21 * u, y + h * 0.3 - 3 * u, 2 * u, 8 * u)],
    WHITE,
  );
  r.fill([rect(x + 74 * u, y + h * 0.3, 8 * u, 2 * u)], WHITE);
}
