// The history storage as a shop's backlog grows (100 to 20,000 waiting scans), on the app's own
// storage code: the phone's SQLite provider over sql.js (STORAGE_BENCH_KINDS=sqlite,indexeddb
// adds the web's provider over fake-indexeddb, whose own costs grow with the store; the web's
// figures come from Chromium in webStorage.bench.ts). Each figure beside its peer in the same
// run: one scan at 20,000 against one at 100, the start's read against a bare read of the same
// rows, the backlog's delivery against a bare client doing the least a delivery must: the same
// requests to the same stand-in server, and each batch's records written back as sent.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { checkGoal, checkStorageGrowth, exponent } from './measure';

type Row = {
  kind: 'sqlite' | 'indexeddb';
  n: number;
  bareRead: number;
  read: number;
  firstScreen: number;
  restored: number;
  scanMs: number;
  scanBytes: number;
  bareBacklog?: number;
  backlog?: number;
  backlogWrites?: number;
  delivered?: number;
  copies?: number;
};

const run = spawnSync(
  'npx',
  ['jest', '--config', join(__dirname, 'jest/jest.config.js'), 'storage.measure', '--silent=false'],
  { encoding: 'utf8', cwd: join(__dirname, '..'), maxBuffer: 64 * 1024 * 1024 },
);
const line = /STORAGE_FIGURES (\[.*\])/.exec(run.stdout + run.stderr);
if (run.status !== 0 || !line) {
  console.error(run.stdout.slice(-3000), run.stderr.slice(-3000));
  process.exit(1);
}
const rows: Row[] = JSON.parse(line[1]);

const ms = (v: number | undefined) => (v === undefined ? '-' : `${v.toFixed(1)} ms`);
let ok = true;
for (const kind of ['sqlite', 'indexeddb'] as const) {
  const of = rows.filter((r) => r.kind === kind).sort((a, b) => a.n - b.n);
  if (of.length === 0) continue;
  console.log(
    `\n  ${kind === 'sqlite' ? 'phone provider (SQLite, sql.js)' : 'web provider (IndexedDB, fake-indexeddb)'}`,
  );
  console.log(
    '  N waiting | one scan        | start: read (bare), list restored, first screen | backlog (bare: pushes and marks), writes',
  );
  for (const r of of) {
    console.log(
      `  ${String(r.n).padStart(9)} | ${ms(r.scanMs).padStart(8)} ${String(r.scanBytes).padStart(5)} B | ` +
        `${ms(r.read).padStart(9)} (${ms(r.bareRead)}), ${ms(r.restored)}, ${ms(r.firstScreen)} | ` +
        `${ms(r.backlog)} (${ms(r.bareBacklog)})${r.backlogWrites === undefined ? '' : `, ${r.backlogWrites}`}`,
    );
  }
  const curve = (pick: (r: Row) => number | undefined) =>
    exponent(of.filter((r) => pick(r) !== undefined).map((r) => ({ n: r.n, y: pick(r)! })));
  console.log(
    `  exponents: one scan ${curve((r) => r.scanMs).toFixed(2)} (bytes ${curve((r) => r.scanBytes).toFixed(2)}), ` +
      `start ${curve((r) => r.read).toFixed(2)}` +
      (kind === 'sqlite' ? `, backlog ${curve((r) => r.backlog).toFixed(2)}` : ''),
  );
  const small = of[0];
  const large = of[of.length - 1];
  // The fake IndexedDB's own cost grows with the store; the web's goals are measured in Chromium.
  if (kind !== 'sqlite') continue;
  ok = checkStorageGrowth(small, large) && ok;
  ok =
    checkGoal(`first screen at ${large.n} vs the start's read`, large.firstScreen / large.read, {
      atMost: 0.1,
    }) && ok;
  ok =
    checkGoal(`backlog of ${large.n} vs a bare client`, large.backlog! / large.bareBacklog!, { atMost: 2 }) &&
    ok;
  for (const r of of) {
    if (r.delivered !== r.n) {
      console.log(`  backlog of ${r.n}: ${r.delivered} delivered MISSED`);
      ok = false;
    }
  }
}
process.exitCode = ok ? 0 : 1;
