// The web build's history storage in Chromium's own IndexedDB, on the app's storage code:
// growth from 100 to 20,000 waiting scans (one more scan, a start's read beside a bare read),
// then the real web export with 20,000 waiting scans stored by the app's storage code, a
// restart, and every one delivered to the stand-in server, beside a bare client pushing the
// same requests to the same server.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { build } from 'esbuild';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import {
  receivedBatteryLogs,
  requestJSON,
  resetServer,
  signIn,
  startTestServer,
  type TestServer,
} from '../devserver/testing';
import { findChromium } from '../e2e/chromium';
import { exportWeb } from '../scripts/export-web';
import { startStaticServer } from '../scripts/staticServer';
import oldItem from '../app/scanning/storage/legacyHistory.fixture.json';
import { checkGoal, checkStorageGrowth, exponent, median } from './measure';

const SIZES = (process.env.PELLIX_BENCH_SIZES ?? '100,1000,5000,20000').split(',').map(Number);
const BACKLOG = Number(process.env.PELLIX_BENCH_BACKLOG ?? 20_000);
const SCANS = 31;
/** Single deliveries move with the machine's load: the goal is on the median of these. */
const DELIVERIES = Number(process.env.PELLIX_BENCH_DELIVERIES ?? 3);
// A scan made by the app (both codes, a tester reading), as its storage wrote it.
const TEMPLATE = oldItem.find((e) => e.data.syncLater)!.data;

type Bench = {
  seed(name: string, template: unknown, n: number): Promise<number>;
  seedFast(name: string, template: unknown, n: number): Promise<void>;
  start(name: string): Promise<{ bare: number; read: number }>;
  scans(name: string, template: unknown, count: number): Promise<{ ms: number; bytes: number }>;
  batches(name: string, count: number): Promise<number>;
  bareMarks(name: string, batches: string[][]): Promise<number>;
};

async function bundle(): Promise<string> {
  const out = await build({
    entryPoints: [join(__dirname, 'webStorage.entry.ts')],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    write: false,
    external: ['@sentry/react-native'],
    define: { 'process.env.EXPO_PUBLIC_ERROR_REPORT_KEY': '""' },
  });
  return out.outputFiles[0].text;
}

const call = <R>(page: Page, what: keyof Bench, ...args: unknown[]): Promise<R> =>
  page.evaluate(
    ([w, a]) => {
      const b = (
        globalThis as unknown as { pellixStorageBench: Record<string, (...x: unknown[]) => unknown> }
      ).pellixStorageBench;
      return b[w as string](...(a as unknown[])) as Promise<R>;
    },
    [what, args] as const,
  );

/** A fresh context whose requests to the baked-in address reach the stand-in server. */
async function routedContext(browser: Browser, baked: string, serverURL: string): Promise<BrowserContext> {
  const context = await browser.newContext();
  const bakedHost = new URL(baked).host;
  const ours = new URL(serverURL);
  await context.route(
    (url) => url.hostname !== '127.0.0.1' || (url.host === bakedHost && url.host !== ours.host),
    (route) => {
      const url = new URL(route.request().url());
      if (url.hostname !== '127.0.0.1') return route.abort('blockedbyclient');
      url.host = ours.host;
      return route.continue({ url: url.toString() });
    },
  );
  return context;
}

type Delivery = { every: boolean; ratio: number };

/**
 * One round in a fresh context: the backlog stored by the app's storage code on a page of the
 * app's origin, the export restarted online, every scan waited for on the server; then the same
 * requests from a bare client.
 */
async function deliverOnce(
  browser: Browser,
  { baked, server, site, script }: { baked: string; server: TestServer; site: string; script: string },
): Promise<Delivery> {
  const context = await routedContext(browser, baked, server.url);
  try {
    const page = await context.newPage();
    page.on('pageerror', (e) => console.warn(`[page error] ${e.message}`));
    await page.goto(`${site}/bench-blank.html`);
    await page.addScriptTag({ content: script });
    await resetServer(server);
    const token = await signIn(server);
    let t = performance.now();
    await call(page, 'seed', 'pellix', TEMPLATE, BACKLOG);
    const seededMs = performance.now() - t;
    await page.evaluate(
      ([session]) => {
        localStorage.setItem('@LoginStore.loginInfo', session);
        localStorage.setItem('OLDTOAPP', 'true');
      },
      [JSON.stringify({ loginId: 'demo', authToken: token })],
    );
    const profiling = process.env.PELLIX_BENCH_PROFILE ? await context.newCDPSession(page) : null;
    await profiling?.send('Profiler.enable');
    await profiling?.send('Profiler.start');
    t = performance.now();
    await page.goto(site);
    // Watched on the server's own list of requests, so the watching costs the run nothing.
    const seen = new Set<string>();
    let looked = 0;
    let firstAt = 0;
    const deadline = Date.now() + Number(process.env.PELLIX_BENCH_WAIT_MS ?? 600_000);
    while (seen.size < BACKLOG && Date.now() < deadline) {
      for (; looked < server.seen.length; looked++) {
        const r = server.seen[looked];
        // A push sent before the session was read back carries no token and is refused.
        if (!r.url.endsWith('/push/battery_logs') || r.headers.authorization !== `Bearer ${token}`) continue;
        firstAt ||= performance.now();
        for (const l of (r.body as { battery_logs: { bulk_id: string }[] }).battery_logs) seen.add(l.bulk_id);
      }
      await new Promise((r) => setTimeout(r, 10));
    }
    const appMs = performance.now() - t;
    const deliveryMs = performance.now() - firstAt;
    if (profiling) {
      const { profile } = await profiling.send('Profiler.stop');
      writeFileSync(process.env.PELLIX_BENCH_PROFILE!, JSON.stringify(profile));
    }
    const received = await receivedBatteryLogs(server);
    const ids = new Set(received.battery_logs.map((l) => l.bulk_id as string));
    const copies = received.requests.reduce((sum, r) => sum + r.battery_logs.length, 0);
    const requests = received.requests.map((r) => r.battery_logs);
    // Off the app's page, so nothing of it runs beside the bare writes.
    await page.goto(`${site}/bench-blank.html`);
    await page.addScriptTag({ content: script });
    await call(page, 'seedFast', 'pellix-bare', TEMPLATE, BACKLOG);
    const marksMs = await call<number>(
      page,
      'bareMarks',
      'pellix-bare',
      requests.map((logs) => logs.map((l: { bulk_id: string }) => l.bulk_id)),
    );
    await page.close();

    // Bare: the same requests, one after another, from a client of no app to the same server,
    // and each batch's records written back as sent on a copy of the same backlog (above).
    await resetServer(server);
    const bareToken = await signIn(server);
    t = performance.now();
    for (const logs of requests) {
      await requestJSON(`${server.apiURL}/push/battery_logs`, {
        body: { battery_logs: logs },
        token: bareToken,
      });
    }
    const bareMs = performance.now() - t + marksMs;
    console.log(
      `\n  web export, ${BACKLOG} waiting scans stored by the app's storage code in ${(seededMs / 1000).toFixed(1)} s; ` +
        `after a restart ${ids.size} delivered (${copies} copies in ${requests.length} requests): ` +
        `${(appMs / 1000).toFixed(1)} s from the restart, ${(deliveryMs / 1000).toFixed(1)} s from the first push; ` +
        `the same requests from a bare client and its marks ${(bareMs / 1000).toFixed(1)} s`,
    );
    const every = ids.size === BACKLOG;
    console.log(`  every waiting scan delivered, each counted once: ${every ? 'met' : 'MISSED'}`);
    return { every, ratio: deliveryMs / bareMs };
  } finally {
    await context.close();
  }
}

async function main() {
  // An export made before (its folder and the server address baked in) spares the build.
  const given = process.env.PELLIX_BENCH_EXPORT;
  const work = given ?? mkdtempSync(join(tmpdir(), 'pellix-webstorage-'));
  const baked0 = given ? new URL(process.env.PELLIX_BENCH_BAKED!) : null;
  const server = await startTestServer({ port: baked0 ? Number(baked0.port) : 0 });
  // Built for this server's own address, so the page's requests reach it directly; a route
  // through the browser driver would cost each request more than the app does.
  const baked = given ? process.env.PELLIX_BENCH_BAKED! : server.url;
  let ok = true;
  try {
    if (!given) {
      await exportWeb({
        outDir: work,
        env: { EXPO_PUBLIC_API_BASE_URL: baked, EXPO_OFFLINE: '1' },
        freshCache: true,
        log: 'ignore',
      });
    }
    // A page of the app's origin that is not the app, to run the storage code on its own.
    writeFileSync(join(work, 'bench-blank.html'), '<!doctype html><title>bench</title>');
    const site = await startStaticServer(work);
    const script = await bundle();
    const browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: ['--no-sandbox'],
    });
    try {
      const context = await routedContext(browser, baked, server.url);
      const page = await context.newPage();
      page.on('pageerror', (e) => console.warn(`[page error] ${e.message}`));
      if (process.env.PELLIX_BENCH_CONSOLE) page.on('console', (m) => console.warn(`[page] ${m.text()}`));
      await page.goto(`${site.url}/bench-blank.html`);
      await page.addScriptTag({ content: script });

      console.log('  growth in Chromium IndexedDB (the web provider)');
      console.log(
        '  N waiting | one scan        | start: read (bare)          | a delivered batch of 100 marked',
      );
      const rows: { n: number; ms: number; bytes: number; read: number; bare: number }[] = [];
      for (const n of SIZES) {
        const name = `pellix-growth-${n}`;
        await call(page, 'seedFast', name, TEMPLATE, n);
        const { bare, read } = await call<{ bare: number; read: number }>(page, 'start', name);
        const scan = await call<{ ms: number; bytes: number }>(page, 'scans', name, TEMPLATE, SCANS);
        const batch = await call<number>(page, 'batches', name, Math.min(10, n / 100));
        rows.push({ n, ...scan, read, bare });
        console.log(
          `  ${String(n).padStart(9)} | ${scan.ms.toFixed(2).padStart(6)} ms ${String(scan.bytes).padStart(5)} B | ` +
            `${read.toFixed(1).padStart(6)} ms (${bare.toFixed(1)} ms) | ${batch.toFixed(1)} ms`,
        );
      }
      console.log(
        `  exponents: one scan ${exponent(rows.map((r) => ({ n: r.n, y: r.ms }))).toFixed(2)}, ` +
          `start ${exponent(rows.map((r) => ({ n: r.n, y: r.read }))).toFixed(2)}`,
      );
      const [small, large] = [rows[0], rows[rows.length - 1]];
      ok =
        checkStorageGrowth(
          { n: small.n, scanMs: small.ms, scanBytes: small.bytes },
          { n: large.n, scanMs: large.ms, scanBytes: large.bytes, read: large.read, bareRead: large.bare },
        ) && ok;

      await page.close();
      const ratios: number[] = [];
      for (let round = 1; round <= DELIVERIES; round++) {
        const delivery = await deliverOnce(browser, { baked, server, site: site.url, script });
        ok = delivery.every && ok;
        ratios.push(delivery.ratio);
      }
      console.log(
        `  delivery against a bare client, each round: ${ratios.map((r) => `${r.toFixed(2)}x`).join(', ')}`,
      );
      ok =
        checkGoal(`delivery of ${BACKLOG} vs a bare client, median of ${DELIVERIES} rounds`, median(ratios), {
          atMost: 2,
        }) && ok;
    } finally {
      await browser.close();
      await site.close();
    }
  } finally {
    await server.close();
    if (!given) rmSync(work, { recursive: true, force: true });
  }
  process.exitCode = ok ? 0 : 1;
}

void main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
