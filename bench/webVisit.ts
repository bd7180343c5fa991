// One visit of a web export in a fresh browser context: until a control can be pressed, with the
// main thread's work traced and the scripts fetched by then.
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';

import { busyTime, TRACE_CATEGORIES } from './mainThread';

export type Visit = {
  /** Milliseconds from navigation start until the control could be pressed. */
  ms: number;
  /** Milliseconds from the page's first paint (the splash) until then. */
  afterPaintMs: number;
  /** CPU milliseconds of the renderer's main thread from navigation until then. */
  busyMs: number;
  /** Of those, milliseconds in script. */
  scriptMs: number;
  /** Gzip bytes of every JavaScript response the page had asked for by then. */
  jsGzip: number;
  /** Paths of those scripts. */
  scripts: string[];
  /**
   * Bytes of JS heap in use after a full garbage collection at that moment; NaN for a traced
   * visit: while the trace records, V8 keeps more of each script that runs.
   */
  heap: number;
  /** Date.now() of that moment, for comparing with what the server saw. */
  readyAt: number;
};

export type VisitOptions = {
  /** localStorage entries set before the app's code runs. */
  storage?: Record<string, string>;
  /** Chromium's CPU slow-down factor: 4 stands for a low-end phone. */
  cpuThrottle?: number;
  /** Without the trace: no main-thread figures (NaN), a heap as users' pages have it. */
  traced?: boolean;
};

export const READY_MARK = 'bench-ready';

/**
 * Looks for a control with the accessible label that is drawn and takes a click at its centre.
 * It looks only when the page changes (the DOM, or a CSS transition or animation ending), never on
 * a timer, so an idle page stays idle and the watching adds next to nothing to the work it
 * measures. Plain text, not a function: tsx would wrap inner functions in a helper the page lacks.
 */
export const readyWatcher = (label: string, storage: Record<string, string>) => `
  for (const [k, v] of Object.entries(${JSON.stringify(storage)})) localStorage.setItem(k, v);
  let done;
  window.__ready = new Promise((resolve) => (done = resolve));
  let queued = false;
  let found = false;
  const check = () => {
    queued = false;
    if (found) return;
    for (const el of document.querySelectorAll(${JSON.stringify(`[aria-label="${label}"]`)})) {
      const box = el.getBoundingClientRect();
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      if (box.width > 0 && hit && el.contains(hit)) {
        found = true;
        performance.mark(${JSON.stringify(READY_MARK)});
        observer.disconnect();
        done(performance.now());
        return;
      }
    }
  };
  const soon = () => {
    if (!queued && !found) {
      queued = true;
      requestAnimationFrame(check);
    }
  };
  const observer = new MutationObserver(soon);
  observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  for (const type of ['transitionend', 'animationend', 'load']) addEventListener(type, soon, true);`;

/** Opens the app (nothing off this machine answers) and waits until `label` can be pressed. */
export async function visit(
  browser: Browser,
  url: string,
  label: string,
  { storage = {}, cpuThrottle = 1, traced = true }: VisitOptions = {},
): Promise<Visit> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    // Only the app's own files: no server answers the role request, as on a first start offline.
    const app = new URL(url).host;
    await context.route(/.*/, (route) =>
      new URL(route.request().url()).host === app ? route.continue() : route.abort(),
    );
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (cpuThrottle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottle });
    const scripts: { path: string; startedAt: number; body: Promise<Buffer | null> }[] = [];
    page.on('response', (response) => {
      const request = response.request();
      const path = new URL(response.url()).pathname;
      if (request.resourceType() !== 'script' && !path.endsWith('.js')) return;
      scripts.push({ path, startedAt: request.timing().startTime, body: response.body().catch(() => null) });
    });
    await page.addInitScript({ content: readyWatcher(label, storage) });
    if (traced) await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    let trace: Buffer | null = null;
    try {
      await page.goto(url);
      await page.evaluate(() => (window as unknown as { __ready: Promise<number> }).__ready);
    } finally {
      if (traced) trace = await browser.stopTracing();
    }
    const busy = trace ? busyTime(trace, url, READY_MARK) : { cpu: Number.NaN, script: Number.NaN };
    if (cpuThrottle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // A traced visit's heap holds what the trace made V8 keep: it is no figure of the app's.
    let heap = Number.NaN;
    if (!traced) {
      await cdp.send('HeapProfiler.collectGarbage');
      heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    }
    const { ms, origin, paint } = await page.evaluate(async () => ({
      ms: await (window as unknown as { __ready: Promise<number> }).__ready,
      origin: performance.timeOrigin,
      paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0,
    }));
    const fetched = scripts.filter((s) => s.startedAt <= origin + ms);
    let jsGzip = 0;
    for (const s of fetched) {
      const body = await s.body;
      if (body) jsGzip += gzipSync(body).length;
    }
    return {
      ms,
      afterPaintMs: ms - paint,
      busyMs: busy.cpu,
      scriptMs: busy.script,
      jsGzip,
      scripts: fetched.map((s) => s.path),
      heap,
      readyAt: origin + ms,
    };
  } finally {
    await context.close();
  }
}
