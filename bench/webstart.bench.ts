// The web build's cold start and size against a blank Expo app of the same SDK, both built in this run.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';

import { findChromium } from '../e2e/chromium';
import { exportWeb } from '../scripts/export-web';
import { startStaticServer } from '../scripts/staticServer';
import { checkGoal } from './measure';

const RUNS = 7;
const BLANK_APP = resolve(__dirname, 'blank-app');

function exportBlank(outDir: string) {
  const run = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: BLANK_APP,
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1' },
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`blank export failed\n${run.stdout}\n${run.stderr}`);
}

/** Gzip bytes of the scripts index.html loads before anything else. */
function startScriptsGzip(dir: string): number {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]*src="([^"]+)"/g)].map((m) => m[1]);
  return scripts.reduce((sum, src) => sum + gzipSync(readFileSync(join(dir, src))).length, 0);
}

function jsFilesGzip(dir: string): number {
  const js = join(dir, '_expo/static/js/web');
  return readdirSync(js).reduce((sum, f) => sum + gzipSync(readFileSync(join(js, f))).length, 0);
}

/** Milliseconds from navigation start until an element with this accessible label is in the page. */
async function firstFrameMs(browser: Browser, url: string, label: string): Promise<number> {
  const context = await browser.newContext();
  await context.route(/.*/, (route) =>
    new URL(route.request().url()).hostname === '127.0.0.1' ? route.continue() : route.abort(),
  );
  const page = await context.newPage();
  // No named inner functions here: tsx would wrap them in a helper the page does not have.
  await page.addInitScript((wanted: string) => {
    const w = window as unknown as { __firstFrame?: number };
    const observer = new MutationObserver(() => {
      if (w.__firstFrame === undefined && document.querySelector(`[aria-label="${wanted}"]`)) {
        // The frame that shows it is painted at the next animation frame.
        requestAnimationFrame(() => (w.__firstFrame = performance.now()));
        observer.disconnect();
      }
    });
    observer.observe(document, { childList: true, subtree: true });
  }, label);
  await page.goto(url);
  await page.waitForFunction(
    () => (window as unknown as { __firstFrame?: number }).__firstFrame !== undefined,
    null,
    {
      timeout: 30_000,
    },
  );
  const ms = await page.evaluate(() => (window as unknown as { __firstFrame: number }).__firstFrame);
  await context.close();
  return ms;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[s.length >> 1] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'pellix-webstart-'));
  const ours = join(work, 'ours');
  const blank = join(work, 'blank');
  try {
    await exportWeb({ outDir: ours, log: 'ignore' });
    exportBlank(blank);
    const [oursServer, blankServer] = await Promise.all([startStaticServer(ours), startStaticServer(blank)]);
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-background-networking'],
    });
    const times = { ours: [] as number[], blank: [] as number[] };
    try {
      // Interleaved so that a busy moment of the machine hits both alike.
      for (let i = 0; i < RUNS; i++) {
        times.blank.push(await firstFrameMs(browser, blankServer.url, 'blank'));
        times.ours.push(await firstFrameMs(browser, oursServer.url, 'Pellix Lite is starting'));
      }
    } finally {
      await browser.close();
      await Promise.all([oursServer.close(), blankServer.close()]);
    }
    const sizes = { ours: startScriptsGzip(ours), blank: startScriptsGzip(blank) };
    const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
    console.log(
      `  first splash frame, median of ${RUNS}: ours ${median(times.ours).toFixed(0)} ms, blank ${median(times.blank).toFixed(0)} ms`,
    );
    console.log(
      `  start-up scripts gzip: ours ${kb(sizes.ours)}, blank ${kb(sizes.blank)}; all of ours ${kb(jsFilesGzip(ours))}`,
    );
    const timeOk = checkGoal('start time ratio', median(times.ours) / median(times.blank), { atMost: 1.3 });
    const sizeOk = checkGoal('start-up gzip size ratio', sizes.ours / sizes.blank, { atMost: 2.5 });
    process.exitCode = timeOk && sizeOk ? 0 : 1;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
