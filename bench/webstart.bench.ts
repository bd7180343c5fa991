// The web build's start against a blank Expo app of the same SDK, both built in this run: the main
// thread's work until the user can act (also with the CPU slowed down as on a low-end phone), all
// the JavaScript the page fetches by then, and the JS heap left after garbage collection at that
// moment; the first screen on a slow network; then everything a first visit fetches in its first
// 10 s. Ends with where the bytes are.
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
import type { Busy } from './mainThread';
import { busyVisit, SLOW_4G, visit, type Visit } from './webVisit';

const RUNS = 7;
/** A low-end phone against the machine that runs the bench. */
const SLOW_CPU = 4;
/** A slow phone may take this long to draw the first screen once the splash's pause is over. */
const PRESSABLE_SLACK_MS = 150;
/** The same on a slow network, whose round trips the page's first paint waits for. */
const SLOW_NETWORK_SLACK_MS = 300;
const NETWORK_RUNS = 5;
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

/** One start: the moment found untraced, and the main thread's work to it counted in a traced visit. */
type Start = { visit: Visit; busy: Busy };

function summary(starts: Start[]) {
  const mid = (f: (s: Start) => number) => median(starts.map(f));
  return {
    ms: mid((s) => s.visit.ms),
    afterPaintMs: mid((s) => s.visit.afterPaintMs),
    cpuMs: mid((s) => s.busy.cpu),
    taskMs: mid((s) => s.busy.tasks),
    scriptMs: mid((s) => s.busy.script),
    jsGzip: mid((s) => s.visit.jsGzip),
    heap: mid((s) => s.visit.heap),
    scripts: [...new Set(starts.flatMap((s) => s.visit.scripts))],
  };
}
type Summary = ReturnType<typeof summary>;

const STORED_SESSION = {
  '@LoginStore.loginInfo': JSON.stringify({
    loginId: 'bench@example.com',
    authToken: 'bench-token-'.padEnd(40, 'x'),
  }),
  OLDTOAPP: 'true',
};

const line = (label: string, v: Summary) =>
  console.log(
    `  ${label}: pressable at ${v.ms.toFixed(0)} ms (${v.afterPaintMs.toFixed(0)} after the first paint),` +
      ` main thread ${v.cpuMs.toFixed(0)} ms CPU / ${v.taskMs.toFixed(0)} ms wall-clock (script ${v.scriptMs.toFixed(0)}),` +
      ` JS ${kb(v.jsGzip)} gzip (${v.scripts.length} files), heap ${mb(v.heap)}`,
  );

/** Main-thread time against the blank's, CPU and wall-clock; the goal is on the CPU time. */
function checkWork(label: string, ours: Summary, blank: Summary, atMost: number): boolean {
  console.log(
    `  ${label}, wall-clock of the tasks: ${(ours.taskMs / blank.taskMs).toFixed(2)}x` +
      ` (${ours.taskMs.toFixed(0)} ms vs ${blank.taskMs.toFixed(0)} ms)`,
  );
  return checkGoal(
    `${label}, CPU (${ours.cpuMs.toFixed(0)} ms vs ${blank.cpuMs.toFixed(0)} ms)`,
    ours.cpuMs / blank.cpuMs,
    { atMost },
  );
}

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
    const apps = [
      { name: 'blank', url: blankServer.url, label: 'blank', storage: {} },
      { name: 'first', url: oursServer.url, label: 'Skip', storage: {} },
      { name: 'stored', url: oursServer.url, label: 'Register Warranty', storage: STORED_SESSION },
    ] as const;
    type Name = (typeof apps)[number]['name'];
    const sets = () => ({ blank: [] as Start[], first: [] as Start[], stored: [] as Start[] });
    const runs = sets();
    const slow = sets();
    const network = { blank: [] as Visit[], first: [] as Visit[] };
    let visitCost!: FirstVisit;
    try {
      // Interleaved so that a busy moment of the machine hits each alike.
      for (const [set, cpuThrottle] of [
        [runs, 1],
        [slow, SLOW_CPU],
      ] as const) {
        for (let i = 0; i < RUNS; i++) {
          for (const app of apps) {
            const options = { storage: app.storage, cpuThrottle };
            const found = await visit(browser, app.url, app.label, options);
            const busy = await busyVisit(browser, app.url, found.ms, options);
            set[app.name as Name].push({ visit: found, busy });
          }
        }
      }
      for (let i = 0; i < NETWORK_RUNS; i++) {
        for (const app of apps.slice(0, 2)) {
          const options = { cpuThrottle: SLOW_CPU, network: SLOW_4G };
          network[app.name as 'blank' | 'first'].push(await visit(browser, app.url, app.label, options));
        }
      }
      visitCost = await firstVisit(browser, ours, 'Skip');
    } finally {
      await browser.close();
      await Promise.all([oursServer.close(), blankServer.close()]);
    }
    const b = summary(runs.blank);
    const first = summary(runs.first);
    const stored = summary(runs.stored);
    const slowBlank = summary(slow.blank);
    const slowFirst = summary(slow.first);
    const slowStored = summary(slow.stored);
    console.log(
      `  medians of ${RUNS} starts, each in a fresh browser context: the moment found untraced, the main` +
        ' thread counted to it in a traced visit with nothing of the bench in the page:',
    );
    line('blank app drawn', b);
    line('first start, "Skip" can be pressed', first);
    line('stored session, landing can be pressed', stored);
    console.log(`  with the CPU ${SLOW_CPU}x slower:`);
    line('blank app drawn', slowBlank);
    line('first start, "Skip" can be pressed', slowFirst);
    line('stored session, landing can be pressed', slowStored);
    const pressable = `within ${SPLASH_MS} ms of navigation (+${PRESSABLE_SLACK_MS} ms)`;
    const results = [
      checkWork('first start main-thread time vs blank', first, b, 2),
      checkWork('stored session main-thread time vs blank', stored, b, 2),
      checkWork(`first start main-thread time vs blank, CPU ${SLOW_CPU}x slower`, slowFirst, slowBlank, 1.4),
      checkWork(
        `stored session main-thread time vs blank, CPU ${SLOW_CPU}x slower`,
        slowStored,
        slowBlank,
        1.4,
      ),
      checkGoal(`first start, CPU ${SLOW_CPU}x slower: "Skip" pressable ${pressable}`, slowFirst.ms, {
        atMost: SPLASH_MS + PRESSABLE_SLACK_MS,
        unit: ' ms',
      }),
      checkGoal(`stored session, CPU ${SLOW_CPU}x slower: landing pressable ${pressable}`, slowStored.ms, {
        atMost: SPLASH_MS + PRESSABLE_SLACK_MS,
        unit: ' ms',
      }),
      checkGoal('first start JS gzip vs blank', first.jsGzip / b.jsGzip, { atMost: 2.5 }),
      checkGoal('stored session JS gzip vs blank', stored.jsGzip / b.jsGzip, { atMost: 2 }),
      checkGoal('first start heap after GC vs blank', first.heap / b.heap, { atMost: 3 }),
    ];
    const netBlank = median(network.blank.map((v) => v.ms));
    const netFirst = median(network.first.map((v) => v.ms));
    console.log(
      `  slow 4G (${SLOW_4G.latencyMs} ms, 1.6 Mbps) and the CPU ${SLOW_CPU}x slower, served gzip, medians of` +
        ` ${NETWORK_RUNS}: blank app drawn at ${netBlank.toFixed(0)} ms, "Skip" pressable at ${netFirst.toFixed(0)} ms`,
    );
    results.push(
      checkGoal(
        `first start on slow 4G, CPU ${SLOW_CPU}x slower: "Skip" pressable within ${SPLASH_MS} ms of navigation (+${SLOW_NETWORK_SLACK_MS} ms)`,
        netFirst,
        { atMost: SPLASH_MS + SLOW_NETWORK_SLACK_MS, unit: ' ms' },
      ),
    );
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
