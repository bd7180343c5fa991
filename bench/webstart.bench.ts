// The web build's start against a blank Expo app of the same SDK, both built in this run: the main
// thread's work until the user can act (also with the CPU slowed down as on a low-end phone), all
// the JavaScript the page fetches by then, and the JS heap left after garbage collection at that
// moment; then everything a first visit fetches in its first 10 s. Ends with where the bytes are.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/chromium';
import { exportWeb } from '../scripts/export-web';
import { startStaticServer } from '../scripts/staticServer';
import { SPLASH_MS } from '../app/shell/splashClock';
import { FIRST_VISIT_MS, firstVisit, type FirstVisit } from './firstVisit';
import { checkGoal, checkZero, median } from './measure';
import { largestModules, largestPackages } from './sourceModules';
import { visit, type Visit } from './webVisit';

const RUNS = 7;
/** The heap after a collection hardly moves from one visit to the next. */
const HEAP_RUNS = 3;
/** A low-end phone against the machine that runs the bench. */
const SLOW_CPU = 4;
/** A slow phone may take a quarter second to draw the first screen once the splash's pause is over. */
const PRESSABLE_SLACK_MS = 250;
const BLANK_APP = resolve(__dirname, 'blank-app');
const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`;

function exportBlank(outDir: string) {
  const run = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: BLANK_APP,
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1' },
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`blank export failed\n${run.stdout}\n${run.stderr}`);
}

function summary(visits: Visit[], untraced: Visit[]) {
  const mid = (f: (v: Visit) => number) => median(visits.map(f));
  return {
    ms: mid((v) => v.ms),
    afterPaintMs: mid((v) => v.afterPaintMs),
    busyMs: mid((v) => v.busyMs),
    scriptMs: mid((v) => v.scriptMs),
    jsGzip: mid((v) => v.jsGzip),
    heap: median(untraced.map((v) => v.heap)),
    scripts: [...new Set(visits.flatMap((v) => v.scripts))],
  };
}

const STORED_SESSION = {
  '@LoginStore.loginInfo': JSON.stringify({
    loginId: 'bench@example.com',
    authToken: 'bench-token-'.padEnd(40, 'x'),
  }),
  OLDTOAPP: 'true',
};

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'pellix-webstart-'));
  // A ready export (built with --source-maps) instead of one of the tree as it is: for trying the
  // bench against a broken copy of the app.
  const given = process.env.BENCH_WEB_EXPORT;
  const ours = given ? resolve(given) : join(work, 'ours');
  const blank = join(work, 'blank');
  try {
    if (!given) await exportWeb({ outDir: ours, log: 'ignore', extraArgs: ['--source-maps'] });
    exportBlank(blank);
    const [oursServer, blankServer] = await Promise.all([startStaticServer(ours), startStaticServer(blank)]);
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-background-networking'],
    });
    const runs = { blank: [] as Visit[], first: [] as Visit[], stored: [] as Visit[] };
    const slow = { blank: [] as Visit[], first: [] as Visit[], stored: [] as Visit[] };
    const untraced = { blank: [] as Visit[], first: [] as Visit[], stored: [] as Visit[] };
    let visitCost!: FirstVisit;
    try {
      // Interleaved so that a busy moment of the machine hits each alike.
      for (const [set, cpuThrottle] of [
        [runs, 1],
        [slow, SLOW_CPU],
      ] as const) {
        for (let i = 0; i < RUNS; i++) {
          set.blank.push(await visit(browser, blankServer.url, 'blank', { cpuThrottle }));
          set.first.push(await visit(browser, oursServer.url, 'Skip', { cpuThrottle }));
          set.stored.push(
            await visit(browser, oursServer.url, 'Register Warranty', {
              storage: STORED_SESSION,
              cpuThrottle,
            }),
          );
        }
      }
      for (let i = 0; i < HEAP_RUNS; i++) {
        untraced.blank.push(await visit(browser, blankServer.url, 'blank', { traced: false }));
        untraced.first.push(await visit(browser, oursServer.url, 'Skip', { traced: false }));
        untraced.stored.push(
          await visit(browser, oursServer.url, 'Register Warranty', { storage: STORED_SESSION, traced: false }),
        );
      }
      visitCost = await firstVisit(browser, ours, 'Skip');
    } finally {
      await browser.close();
      await Promise.all([oursServer.close(), blankServer.close()]);
    }
    const b = summary(runs.blank, untraced.blank);
    const first = summary(runs.first, untraced.first);
    const stored = summary(runs.stored, untraced.stored);
    const slowBlank = summary(slow.blank, untraced.blank);
    const slowFirst = summary(slow.first, untraced.first);
    const slowStored = summary(slow.stored, untraced.stored);
    const line = (label: string, v: ReturnType<typeof summary>) =>
      console.log(
        `  ${label}: ${v.ms.toFixed(0)} ms, main thread ${v.busyMs.toFixed(0)} ms (script ${v.scriptMs.toFixed(0)}),` +
          ` JS ${kb(v.jsGzip)} gzip (${v.scripts.length} files), heap ${mb(v.heap)}`,
      );
    console.log(
      `  medians of ${RUNS} runs, each in a fresh browser context (heaps: of ${HEAP_RUNS} more, untraced):`,
    );
    line('blank app drawn', b);
    line('first start, "Skip" can be pressed', first);
    line('stored session, landing can be pressed', stored);
    console.log(`  with the CPU ${SLOW_CPU}x slower:`);
    line('blank app drawn', slowBlank);
    line('first start, "Skip" can be pressed', slowFirst);
    line('stored session, landing can be pressed', slowStored);
    const pressable = `pressable within ${SPLASH_MS} ms of the splash's first paint (+${PRESSABLE_SLACK_MS} ms)`;
    const results = [
      checkGoal('first start main-thread time vs blank', first.busyMs / b.busyMs, { atMost: 2 }),
      checkGoal('stored session main-thread time vs blank', stored.busyMs / b.busyMs, { atMost: 2 }),
      checkGoal(
        `first start main-thread time vs blank, CPU ${SLOW_CPU}x slower`,
        slowFirst.busyMs / slowBlank.busyMs,
        {
          atMost: 2,
        },
      ),
      checkGoal(
        `stored session main-thread time vs blank, CPU ${SLOW_CPU}x slower`,
        slowStored.busyMs / slowBlank.busyMs,
        { atMost: 2 },
      ),
      checkGoal(`first start, CPU ${SLOW_CPU}x slower: "Skip" ${pressable}`, slowFirst.afterPaintMs, {
        atMost: SPLASH_MS + PRESSABLE_SLACK_MS,
        unit: ' ms',
      }),
      checkGoal(`stored session, CPU ${SLOW_CPU}x slower: landing ${pressable}`, slowStored.afterPaintMs, {
        atMost: SPLASH_MS + PRESSABLE_SLACK_MS,
        unit: ' ms',
      }),
      checkGoal('first start JS gzip vs blank', first.jsGzip / b.jsGzip, { atMost: 2.5 }),
      checkGoal('stored session JS gzip vs blank', stored.jsGzip / b.jsGzip, { atMost: 2 }),
      checkGoal('first start heap after GC vs blank', first.heap / b.heap, { atMost: 3 }),
    ];
    console.log(
      `  a first visit fetches within ${FIRST_VISIT_MS / 1000} s: ${kb(visitCost.bytes)} (${kb(visitCost.gzip)} gzip)` +
        ` in ${visitCost.files.length} files, against ${kb(first.jsGzip)} gzip of JS before "Skip" can be pressed; largest:`,
    );
    for (const f of visitCost.files.slice(0, 10))
      console.log(`    ${kb(f.bytes).padStart(7)}  ${kb(f.gzip).padStart(6)} gzip  ${f.file}`);
    results.push(
      checkZero('files fetched twice', visitCost.twice),
      checkZero('files precached that the app never asks for', visitCost.unused),
      checkGoal(
        'service worker fetched after the first screen can be pressed (ms after)',
        visitCost.workerAfterReadyMs ?? Number.NaN,
        { atLeast: 0, unit: ' ms' },
      ),
    );
    const files = first.scripts.map((p) => join(ours, p));
    console.log('  largest modules of the first start JS (raw bytes, from source maps):');
    for (const m of await largestModules(files, 10)) console.log(`    ${kb(m.bytes).padStart(7)}  ${m.name}`);
    console.log('  the same by package:');
    for (const m of await largestPackages(files, 10))
      console.log(`    ${kb(m.bytes).padStart(7)}  ${m.name}`);
    const onlyStored = stored.scripts.filter((p) => !first.scripts.includes(p));
    console.log(`  fetched for a stored session beside those: ${onlyStored.join(', ') || 'nothing'}`);
    process.exitCode = results.every(Boolean) ? 0 : 1;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
