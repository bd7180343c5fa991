// A shop's history at scale (see jest/historyScale.measure.tsx, run under the app's Jest
// environment): downloading every page of 20,000 logs against 2,000, per log; the heap each of
// 20,000 held records costs with the search index over it; the record book's search after a
// restart offline against the same search online. Then the History screen of the real web
// export in Chromium, offline after a restart, at 20,000 records held against 100 (see
// historyScreenVisit.ts): opening it, a change of the search, a jump to the list's end. PELLIX_BENCH_BROKEN=resort (a re-sort of the
// whole list per page) or =twice (each record held a second time with its text) must miss a goal.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { historyScreenFigures } from './historyScreenVisit';
import { checkGoal } from './measure';

const run = spawnSync(
  'npx',
  ['jest', '--config', join(__dirname, 'jest/jest.config.js'), 'historyScale.measure', '--silent=false'],
  { encoding: 'utf8', cwd: join(__dirname, '..'), maxBuffer: 64 * 1024 * 1024 },
);
const line = /HISTORY_SCALE_FIGURES (\{.*\})/.exec(run.stdout + run.stderr);
if (run.status !== 0 || !line) {
  console.error(run.stdout.slice(-3000), run.stderr.slice(-3000));
  process.exit(1);
}
const f = JSON.parse(line[1]) as {
  smallMs: number;
  largeMs: number;
  largeHeap: number;
  held: number;
  searches: number;
  same: number;
};
const perSmall = f.smallMs / 2_000;
const perLarge = f.largeMs / 20_000;
console.log(
  `  every page downloaded into the list and its record book: 2,000 logs ${f.smallMs.toFixed(0)} ms ` +
    `(${(perSmall * 1000).toFixed(1)} µs a log), 20,000 logs ${f.largeMs.toFixed(0)} ms (${(perLarge * 1000).toFixed(1)} µs a log)`,
);
console.log(`  heap with 20,000 held and searched: ${(f.largeHeap / 1024 / 1024).toFixed(1)} MB`);
const searches = f.same === f.searches;
console.log(
  `  record book searches after a restart offline (${f.held} held) as online: ${f.same} of ${f.searches} ` +
    `(goal all) ${searches ? 'met' : 'MISSED'}`,
);
const goals = [
  checkGoal('download per log, 20,000 vs 2,000', perLarge / perSmall, { atMost: 1.5 }),
  // 0.8 KB.
  checkGoal('heap per record at 20,000', f.largeHeap / 20_000, { atMost: 819, unit: ' B' }),
  searches,
];

async function screen() {
  const [small, large] = [100, 20_000];
  const figures = await historyScreenFigures(small, large);
  const [a, b] = [figures[small], figures[large]];
  console.log('  History in Chromium, the web export offline after a restart, median of 3 visits:');
  for (const [what, key] of [
    ['opening it from the menu', 'open'],
    ['a change of the search (median of 6)', 'search'],
    ["a jump to the list's end", 'scroll'],
  ] as const) {
    console.log(
      `    ${what}: ${b[key].toFixed(1)} ms with ${large} held, ${a[key].toFixed(1)} ms with ${small}`,
    );
  }
  return [
    checkGoal(`opening History, ${large} vs ${small}`, b.open / a.open, { atMost: 1.5 }),
    checkGoal(`a search keystroke, ${large} vs ${small}`, b.search / a.search, { atMost: 1.5 }),
    checkGoal(`scrolling to the end, ${large} vs ${small}`, b.scroll / a.scroll, { atMost: 1.5 }),
  ];
}

void screen().then(
  (more) => (process.exitCode = [...goals, ...more].every(Boolean) ? 0 : 1),
  (e) => {
    console.error(e);
    process.exitCode = 1;
  },
);
