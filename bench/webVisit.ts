// Visits of a web export, each in a fresh browser context. One kind finds the moment a control
// can be pressed, untraced; the other traces the main thread up to a moment found before, with
// nothing of the bench's running in the page, so what it counts is the app's work alone.
import { gzipSync } from 'node:zlib';
import type { Browser, CDPSession, Page } from 'playwright-core';

import { busyTime, TRACE_CATEGORIES, type Busy } from './mainThread';

export type Visit = {
  /** Milliseconds from navigation start until the frame that draws the control was painted. */
  ms: number;
  /** Milliseconds from the page's first paint (the splash) until then. */
  afterPaintMs: number;
  /** Gzip bytes of every JavaScript response the page had asked for before that frame. */
  jsGzip: number;
  /** Paths of those scripts. */
  scripts: string[];
  /** Bytes of JS heap in use after a full garbage collection at that moment. */
  heap: number;
  /** Date.now() of that moment, for comparing with what the server saw. */
  readyAt: number;
};

/** Chromium's network emulation: round trip and throughput each way. */
export type NetworkConditions = { latencyMs: number; downloadBps: number; uploadBps: number };

/** Lighthouse's slow 4G: 150 ms round trip, 1.6 Mbps down, 750 kbps up. */
export const SLOW_4G: NetworkConditions = {
  latencyMs: 150,
  downloadBps: (1.6 * 1024 * 1024) / 8,
  uploadBps: (750 * 1024) / 8,
};

export type VisitOptions = {
  /** localStorage entries set before the app's code runs. */
  storage?: Record<string, string>;
  /** Chromium's CPU slow-down factor: 4 stands for a low-end phone. */
  cpuThrottle?: number;
  /** A slower network than the machine's own loopback. */
  network?: NetworkConditions;
};

const storageScript = (storage: Record<string, string>) =>
  `for (const [k, v] of Object.entries(${JSON.stringify(storage)})) localStorage.setItem(k, v);`;

/**
 * Looks for a control with the accessible label that is drawn and takes a click at its centre.
 * Only a change of the page wakes it (the DOM, or a CSS transition or animation ending), and it
 * measures a box only once the label is in the page: while the splash is up it reads no layout
 * and asks for no frame. Plain text, not a function: tsx would wrap inner functions in a helper
 * the page lacks.
 */
export const readyWatcher = (label: string, storage: Record<string, string>) => `
  ${storageScript(storage)}
  const selector = ${JSON.stringify(`[aria-label="${label}"]`)};
  let done;
  window.__ready = new Promise((resolve) => (done = resolve));
  let queued = false;
  let found = false;
  const check = () => {
    queued = false;
    if (found) return;
    for (const el of document.querySelectorAll(selector)) {
      const box = el.getBoundingClientRect();
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      if (box.width > 0 && hit && el.contains(hit)) {
        found = true;
        observer.disconnect();
        window.__drawn = performance.now();
        // The moment is once this frame, which draws it, has been laid out and painted: a traced
        // visit counts that work too.
        requestAnimationFrame(() => done(performance.now()));
        return;
      }
    }
    // There but not yet drawn clear of what covers it: look again at the next frame.
    soon();
  };
  const soon = () => {
    if (!queued && !found && document.querySelector(selector)) {
      queued = true;
      requestAnimationFrame(check);
    }
  };
  const observer = new MutationObserver(soon);
  observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  for (const type of ['transitionend', 'animationend', 'load']) addEventListener(type, soon, true);`;

type Opened = { page: Page; cdp: CDPSession };

/** A fresh context where only the app's own host answers, as on a first start offline. */
async function open<T>(
  browser: Browser,
  url: string,
  { cpuThrottle = 1, network }: VisitOptions,
  initScript: string,
  run: (opened: Opened) => Promise<T>,
): Promise<T> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const app = new URL(url).host;
    await context.route(/.*/, (route) =>
      new URL(route.request().url()).host === app ? route.continue() : route.abort(),
    );
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (cpuThrottle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottle });
    if (network) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: network.latencyMs,
        downloadThroughput: network.downloadBps,
        uploadThroughput: network.uploadBps,
      });
    }
    await page.addInitScript({ content: initScript });
    return await run({ page, cdp });
  } finally {
    await context.close();
  }
}

/** Opens the app untraced and waits until `label` can be pressed. */
export async function visit(
  browser: Browser,
  url: string,
  label: string,
  options: VisitOptions = {},
): Promise<Visit> {
  return open(browser, url, options, readyWatcher(label, options.storage ?? {}), async ({ page, cdp }) => {
    const scripts: { path: string; startedAt: number; body: Promise<Buffer | null> }[] = [];
    page.on('response', (response) => {
      const request = response.request();
      const path = new URL(response.url()).pathname;
      if (request.resourceType() !== 'script' && !path.endsWith('.js')) return;
      scripts.push({ path, startedAt: request.timing().startTime, body: response.body().catch(() => null) });
    });
    await page.goto(url);
    await page.evaluate(() => (window as unknown as { __ready: Promise<number> }).__ready);
    if ((options.cpuThrottle ?? 1) > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    const { ms, drawn, origin, paint } = await page.evaluate(async () => ({
      ms: await (window as unknown as { __ready: Promise<number> }).__ready,
      drawn: (window as unknown as { __drawn: number }).__drawn,
      origin: performance.timeOrigin,
      paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0,
    }));
    // Asked for before the frame that draws the control, not in it.
    const fetched = scripts.filter((s) => s.startedAt <= origin + drawn);
    let jsGzip = 0;
    for (const s of fetched) {
      const body = await s.body;
      if (body) jsGzip += gzipSync(body).length;
    }
    return {
      ms,
      afterPaintMs: ms - paint,
      jsGzip,
      scripts: fetched.map((s) => s.path),
      heap,
      readyAt: origin + ms,
    };
  });
}

/**
 * Opens the app with the main thread traced and nothing else in the page, and counts its work
 * from navigation to `untilMs` after it: a moment an untraced visit found.
 */
export async function busyVisit(
  browser: Browser,
  url: string,
  untilMs: number,
  options: VisitOptions = {},
): Promise<Busy> {
  return open(browser, url, options, storageScript(options.storage ?? {}), async ({ page }) => {
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    let trace: Buffer | null = null;
    try {
      await page.goto(url);
      // Waited out here, not in the page: a little past the moment, so its last task is whole.
      await page.waitForTimeout(untilMs + 250);
    } finally {
      trace = await browser.stopTracing();
    }
    return busyTime(trace, url, untilMs);
  });
}
