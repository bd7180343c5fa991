// Shared timing for the benchmarks: median operations per second over several samples.
import { performance } from 'node:perf_hooks';

export type Measurement = { name: string; opsPerSec: number };

export type MeasureOptions = { samples?: number; sampleMs?: number };

// Results are kept here so the engine cannot drop the work as unused.
let sink: unknown;

export function measure(name: string, fn: () => unknown, options: MeasureOptions = {}): Measurement {
  const { samples = 15, sampleMs = 100 } = options;
  // Warm up, and find how many calls fill one sample.
  let iterations = 1;
  for (;;) {
    const start = performance.now();
    for (let i = 0; i < iterations; i++) sink = fn();
    const elapsed = performance.now() - start;
    if (elapsed >= sampleMs / 4) {
      iterations = Math.max(1, Math.round((iterations * sampleMs) / elapsed));
      break;
    }
    iterations *= 2;
  }
  const rates: number[] = [];
  for (let s = 0; s < samples; s++) {
    const start = performance.now();
    for (let i = 0; i < iterations; i++) sink = fn();
    rates.push((iterations * 1000) / (performance.now() - start));
  }
  return { name, opsPerSec: median(rates) };
}

/** The last result of the last measured call, for a benchmark that wants to check it. */
export function lastResult(): unknown {
  return sink;
}

export function printTable(rows: Measurement[]): void {
  const width = Math.max(...rows.map((r) => r.name.length));
  for (const r of rows) {
    console.log(
      `  ${r.name.padEnd(width)}  ${Math.round(r.opsPerSec).toLocaleString('en-US').padStart(12)} ops/s`,
    );
  }
}

/** Prints a goal line; returns whether it was met. A ratio unless another unit is given. */
export function checkGoal(
  label: string,
  value: number,
  goal: { atLeast?: number; atMost?: number; unit?: string },
): boolean {
  const met =
    (goal.atLeast === undefined || value >= goal.atLeast) &&
    (goal.atMost === undefined || value <= goal.atMost);
  const unit = goal.unit ?? 'x';
  const digits = unit === 'x' ? 2 : 0;
  const target = goal.atLeast !== undefined ? `>= ${goal.atLeast}` : `<= ${goal.atMost}`;
  console.log(
    `  ${label}: ${value.toFixed(digits)}${unit} (goal ${target}${unit}) ${met ? 'met' : 'MISSED'}`,
  );
  return met;
}

/** The storage goals that hold the same on every platform: a scan costs as much at the largest N as at the smallest, and the start's read as much as a bare read of the same rows. */
export function checkStorageGrowth(
  small: { n: number; scanMs: number; scanBytes: number },
  large: { n: number; scanMs: number; scanBytes: number; read: number; bareRead: number },
): boolean {
  const scanTime = checkGoal(`one scan at ${large.n} vs at ${small.n}, time`, large.scanMs / small.scanMs, {
    atMost: 2,
  });
  const scanBytes = checkGoal(
    `one scan at ${large.n} vs at ${small.n}, bytes`,
    large.scanBytes / small.scanBytes,
    { atMost: 2 },
  );
  const read = checkGoal(`start's read at ${large.n} vs a bare read`, large.read / large.bareRead, {
    atMost: 1.5,
  });
  return scanTime && scanBytes && read;
}

/** A goal of none: prints how many there are, and which. */
export function checkZero(label: string, found: readonly string[]): boolean {
  const met = found.length === 0;
  console.log(`  ${label}: ${found.length} (goal 0) ${met ? 'met' : 'MISSED'}`);
  for (const f of found) console.log(`    ${f}`);
  return met;
}

export function median(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** The slope of log(y) over log(n) through the points: 0 flat, 1 linear, 2 quadratic. */
export function exponent(points: readonly { n: number; y: number }[]): number {
  const xs = points.map((p) => Math.log(p.n));
  const ys = points.map((p) => Math.log(Math.max(p.y, 1e-6)));
  const mx = xs.reduce((a, b) => a + b, 0) / xs.length;
  const my = ys.reduce((a, b) => a + b, 0) / ys.length;
  const num = xs.reduce((sum, x, i) => sum + (x - mx) * (ys[i] - my), 0);
  return num / xs.reduce((sum, x) => sum + (x - mx) ** 2, 0);
}
