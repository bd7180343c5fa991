// The web build's start against a blank Expo app of the same SDK, both built in this run: all the
// JavaScript the page fetches until the user can act, the time that takes beyond the splash pause,
// and the JS heap left after garbage collection at that moment. Ends with where the bytes are.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';

import { findChromium } from '../e2e/chromium';
import { exportWeb } from '../scripts/export-web';
import { startStaticServer } from '../scripts/staticServer';
import { SPLASH_MS } from '../app/shell/splashClock';
import { checkGoal, median } from './measure';
import { largestModules, largestPackages } from './sourceModules';

const RUNS = 7;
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

type Visit = {
  /** Milliseconds from navigation start until the control could be pressed. */
  ms: number;
  /** Gzip bytes of every JavaScript response the page had asked for by then. */
  jsGzip: number;
  /** Paths of those scripts. */
  scripts: string[];
  /** Bytes of JS heap in use after a full garbage collection at that moment. */
  heap: number;
};

/**
 * Opens the app in a fresh context (own storage, nothing off this machine) and waits until an
 * element with this accessible label is drawn and would take a click at its centre.
 */
async function visit(
  browser: Browser,
  url: string,
  label: string,
  storage: Record<string, string> = {},
): Promise<Visit> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    // Only the app's own files: no server answers the role request, as on a first start offline.
    const app = new URL(url).host;
    await context.route(/.*/, (route) =>
      new URL(route.request().url()).host === app ? route.continue() : route.abort(),
    );
    const page = await context.newPage();
    const scripts: { path: string; startedAt: number; body: Promise<Buffer | null> }[] = [];
    page.on('response', (response) => {
      const request = response.request();
      const path = new URL(response.url()).pathname;
      if (request.resourceType() !== 'script' && !path.endsWith('.js')) return;
      scripts.push({
        path,
        startedAt: request.timing().startTime,
        body: response.body().catch(() => null),
      });
    });
    // Plain text, not a function: tsx would wrap inner functions in a helper the page lacks.
    await page.addInitScript({
      content: `
        for (const [k, v] of Object.entries(${JSON.stringify(storage)})) localStorage.setItem(k, v);
        const poll = () => {
          for (const el of document.querySelectorAll(${JSON.stringify(`[aria-label="${label}"]`)})) {
            const box = el.getBoundingClientRect();
            const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
            if (box.width > 0 && hit && el.contains(hit)) {
              window.__ready = performance.now();
              return;
            }
          }
          requestAnimationFrame(poll);
        };
        requestAnimationFrame(poll);`,
    });
    await page.goto(url);
    await page.waitForFunction(
      () => (window as unknown as { __ready?: number }).__ready !== undefined,
      null,
      {
        timeout: 30_000,
        polling: 50,
      },
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const { ms, origin } = await page.evaluate(() => ({
      ms: (window as unknown as { __ready: number }).__ready,
      origin: performance.timeOrigin,
    }));
    const fetched = scripts.filter((s) => s.startedAt <= origin + ms);
    let jsGzip = 0;
    for (const s of fetched) {
      const body = await s.body;
      if (body) jsGzip += gzipSync(body).length;
    }
    return { ms, jsGzip, scripts: fetched.map((s) => s.path), heap: usedSize };
  } finally {
    await context.close();
  }
}

function summary(visits: Visit[]) {
  return {
    ms: median(visits.map((v) => v.ms)),
    jsGzip: median(visits.map((v) => v.jsGzip)),
    heap: median(visits.map((v) => v.heap)),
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
  const ours = join(work, 'ours');
  const blank = join(work, 'blank');
  try {
    await exportWeb({ outDir: ours, log: 'ignore', extraArgs: ['--source-maps'] });
    exportBlank(blank);
    const [oursServer, blankServer] = await Promise.all([startStaticServer(ours), startStaticServer(blank)]);
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-background-networking'],
    });
    const runs = { blank: [] as Visit[], first: [] as Visit[], stored: [] as Visit[] };
    try {
      // Interleaved so that a busy moment of the machine hits each alike.
      for (let i = 0; i < RUNS; i++) {
        runs.blank.push(await visit(browser, blankServer.url, 'blank'));
        runs.first.push(await visit(browser, oursServer.url, 'Skip'));
        runs.stored.push(await visit(browser, oursServer.url, 'Register Warranty', STORED_SESSION));
      }
    } finally {
      await browser.close();
      await Promise.all([oursServer.close(), blankServer.close()]);
    }
    const b = summary(runs.blank);
    const first = summary(runs.first);
    const stored = summary(runs.stored);
    console.log(`  medians of ${RUNS} runs, each in a fresh browser context:`);
    console.log(
      `  blank app drawn: ${b.ms.toFixed(0)} ms, JS ${kb(b.jsGzip)} gzip (${b.scripts.length} files), heap ${mb(b.heap)}`,
    );
    console.log(
      `  first start, "Skip" can be pressed: ${first.ms.toFixed(0)} ms, JS ${kb(first.jsGzip)} gzip (${first.scripts.length} files), heap ${mb(first.heap)}`,
    );
    console.log(
      `  stored session, landing can be pressed: ${stored.ms.toFixed(0)} ms, JS ${kb(stored.jsGzip)} gzip (${stored.scripts.length} files), heap ${mb(stored.heap)}`,
    );
    const results = [
      checkGoal('first start JS gzip vs blank', first.jsGzip / b.jsGzip, { atMost: 2.5 }),
      checkGoal('stored session JS gzip vs blank', stored.jsGzip / b.jsGzip, { atMost: 2.5 }),
      checkGoal(
        `first start time less the ${SPLASH_MS} ms splash pause vs blank`,
        (first.ms - SPLASH_MS) / b.ms,
        { atMost: 1.3 },
      ),
      checkGoal('first start heap after GC vs blank', first.heap / b.heap, { atMost: 3 }),
    ];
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
