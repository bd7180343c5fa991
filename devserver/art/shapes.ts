// Outlines in drawing units for the rasteriser: every helper winds the same way, so outlines
// painted together add up, and `hole` reverses one to cut it out.
import type { Colour, Outline, Paint, Point } from './raster';

const STEPS_PER_TURN = 96;

function area(outline: Outline): number {
  let sum = 0;
  outline.forEach(([x, y], i) => {
    const [nx, ny] = outline[(i + 1) % outline.length];
    sum += x * ny - nx * y;
  });
  return sum;
}

const positive = (outline: Outline): Outline => (area(outline) < 0 ? [...outline].reverse() : outline);

export const hole = (outline: Outline): Outline => [...positive(outline)].reverse();

export const poly = (...points: Point[]): Outline => positive(points);

/** Points along an elliptic arc, angles in degrees clockwise from three o'clock (y points down). */
export function arc(cx: number, cy: number, rx: number, ry: number, from: number, to: number): Point[] {
  const steps = Math.max(2, Math.ceil((Math.abs(to - from) / 360) * STEPS_PER_TURN));
  return Array.from({ length: steps + 1 }, (_, i) => {
    const a = ((from + ((to - from) * i) / steps) * Math.PI) / 180;
    return [cx + rx * Math.cos(a), cy + ry * Math.sin(a)] as const;
  });
}

export const ellipse = (cx: number, cy: number, rx: number, ry = rx): Outline =>
  positive(arc(cx, cy, rx, ry, 0, 360).slice(0, -1));

export function rect(x: number, y: number, w: number, h: number, r = 0): Outline {
  if (r <= 0) return poly([x, y], [x + w, y], [x + w, y + h], [x, y + h]);
  const k = Math.min(r, w / 2, h / 2);
  return positive([
    ...arc(x + w - k, y + k, k, k, -90, 0),
    ...arc(x + w - k, y + h - k, k, k, 0, 90),
    ...arc(x + k, y + h - k, k, k, 90, 180),
    ...arc(x + k, y + k, k, k, 180, 270),
  ]);
}

/** A quadratic curve from `a` through control `c` to `b`, as points (ends included). */
export function quad(a: Point, c: Point, b: Point, steps = 16): Point[] {
  return Array.from({ length: steps + 1 }, (_, i) => {
    const t = i / steps;
    const u = 1 - t;
    return [u * u * a[0] + 2 * u * t * c[0] + t * t * b[0], u * u * a[1] + 2 * u * t * c[1] + t * t * b[1]];
  });
}

/** A line of `width` along the points, with round ends and joins. */
export function stroke(points: Point[], width: number): Outline[] {
  const r = width / 2;
  const out: Outline[] = points.map(([x, y]) => ellipse(x, y, r));
  for (let i = 0; i + 1 < points.length; i++) {
    const [ax, ay] = points[i];
    const [bx, by] = points[i + 1];
    const len = Math.hypot(bx - ax, by - ay) || 1;
    const nx = (-(by - ay) / len) * r;
    const ny = ((bx - ax) / len) * r;
    out.push(poly([ax + nx, ay + ny], [bx + nx, by + ny], [bx - nx, by - ny], [ax - nx, ay - ny]));
  }
  return out;
}

export function rotate(outline: Outline, cx: number, cy: number, degrees: number): Outline {
  const a = (degrees * Math.PI) / 180;
  const [c, s] = [Math.cos(a), Math.sin(a)];
  return outline.map(
    ([x, y]) => [cx + (x - cx) * c - (y - cy) * s, cy + (x - cx) * s + (y - cy) * c] as const,
  );
}

const mix = (a: Colour, b: Colour, t: number): Colour => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];

/** A gradient from `a` at the first point to `b` at the second, flat beyond them. */
export function linear(x0: number, y0: number, a: Colour, x1: number, y1: number, b: Colour): Paint {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len2 = dx * dx + dy * dy;
  return (x, y) => {
    const t = ((x - x0) * dx + (y - y0) * dy) / len2;
    return mix(a, b, t < 0 ? 0 : t > 1 ? 1 : t);
  };
}

/** A colour made lighter (towards white, t > 0) or darker (towards black, t < 0). */
export const shade = (c: Colour, t: number): Colour =>
  mix(c, t > 0 ? [255, 255, 255] : [0, 0, 0], Math.abs(t));

export const hex = (text: string): Colour =>
  [1, 3, 5].map((i) => parseInt(text.slice(i, i + 2), 16)) as unknown as Colour;

/**
 * The outlines of relative SVG path data (m, l, h, v, q, c, z, as scripts/letter-paths.ts writes
 * it), placed at the point. Font outlines wind holes against their shapes, so they fill as drawn.
 */
export function outlines(d: string, x: number, y: number): Outline[] {
  const tokens = d.match(/[mlhvqcz]|-?(?:\d+\.?\d*|\.\d+)/g) ?? [];
  const out: Point[][] = [];
  let pen: Point = [x, y];
  let current: Point[] = [];
  let command = '';
  for (let i = 0; i < tokens.length;) {
    if (/[a-z]/.test(tokens[i])) command = tokens[i++];
    const n = () => Number(tokens[i++]);
    const rel = (): Point => {
      const dx = n();
      return [pen[0] + dx, pen[1] + n()];
    };
    if (command === 'z') {
      if (current.length) out.push(current);
      pen = current[0] ?? pen;
      current = [];
      continue;
    }
    if (command === 'm') {
      if (current.length) out.push(current);
      pen = rel();
      current = [pen];
      command = 'l';
      continue;
    }
    let next: Point;
    if (command === 'h') next = [pen[0] + n(), pen[1]];
    else if (command === 'v') next = [pen[0], pen[1] + n()];
    else if (command === 'l') next = rel();
    else if (command === 'q') {
      const c = rel();
      next = rel();
      current.push(...quad(pen, c, next, 6).slice(1));
      pen = next;
      continue;
    } else {
      const c1 = rel();
      const c2 = rel();
      next = rel();
      current.push(...cubic(pen, c1, c2, next).slice(1));
      pen = next;
      continue;
    }
    current.push(next);
    pen = next;
  }
  if (current.length) out.push(current);
  return out;
}

function cubic(a: Point, b: Point, c: Point, d: Point, steps = 8): Point[] {
  return Array.from({ length: steps + 1 }, (_, i) => {
    const t = i / steps;
    const u = 1 - t;
    const w = [u * u * u, 3 * u * u * t, 3 * u * t * t, t * t * t];
    return [
      w[0] * a[0] + w[1] * b[0] + w[2] * c[0] + w[3] * d[0],
      w[0] * a[1] + w[1] * b[1] + w[2] * c[1] + w[3] * d[1],
    ];
  });
}
