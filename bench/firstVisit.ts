// Everything a first visit costs: what the server sends in the first 10 s (the later chunk and the
// service worker's precache included), and the three ways that can waste bytes.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';

import { SERVICE_WORKER_FILE } from '../scripts/webInstall';
import { startStaticServer, type Served } from '../scripts/staticServer';
import { readyWatcher } from './webVisit';

export const FIRST_VISIT_MS = 10_000;

export type FileCost = { file: string; bytes: number; gzip: number; fetches: number };

export type FirstVisit = {
  files: FileCost[];
  bytes: number;
  gzip: number;
  /** Files whose whole body was sent more than once (the page's own document aside). */
  twice: string[];
  /** Precached files nothing of the app asks for. */
  unused: string[];
  /** Milliseconds from the first screen being pressable to the worker's first fetch (negative: before). */
  workerAfterReadyMs: number | null;
};

/** The file a request is answered with: the navigation gets index.html; queries do not matter. */
const fileOf = (url: string) => {
  const path = decodeURIComponent(url.split('?')[0]).replace(/^\//, '');
  return path === '' ? 'index.html' : path;
};

/** The precache list that workbox writes into the worker. */
export function precachedFiles(outDir: string): string[] {
  const worker = readFileSync(join(outDir, SERVICE_WORKER_FILE), 'utf8');
  return [...worker.matchAll(/\{url:"([^"]+)",revision:/g)].map((m) => m[1]);
}

/**
 * Which precached files the app never asks for: source maps and build records; pictures of
 * libraries (the app draws its own icons and headers); and any other file whose name neither the
 * page nor a script holds.
 */
export function unusedPrecached(outDir: string, precached: string[]): string[] {
  const texts = precached
    .filter((f) => /\.(js|html|webmanifest)$/.test(f))
    .map((f) => readFileSync(join(outDir, f), 'utf8').replace(/\/\/# sourceMappingURL=.*$/gm, ''))
    .join('\n');
  return precached.filter((f) => {
    if (/\.map$|(^|\/)metadata\.json$/.test(f)) return true;
    if (/^assets\/node_modules\/.*\.(png|jpe?g|gif|webp)$/.test(f)) return true;
    if (f === 'index.html') return false;
    // Assets are named by the bundle as NAME.HASH@2x.EXT; scripts by their full name.
    const name = f.startsWith('assets/') ? basename(f).split('.')[0] : basename(f);
    return !texts.includes(name);
  });
}

/** Opens the export once in a fresh context and counts what its server sends within 10 s. */
export async function firstVisit(browser: Browser, outDir: string, readyLabel: string): Promise<FirstVisit> {
  const served: Served[] = [];
  const server = await startStaticServer(outDir, 0, (s) => served.push(s));
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  let readyAt = 0;
  try {
    // No request routing here: Playwright turns the HTTP cache off for a routed page, and what a
    // second fetch of a file costs depends on that cache.
    const page = await context.newPage();
    await page.addInitScript({ content: readyWatcher(readyLabel, {}) });
    const start = Date.now();
    await page.goto(server.url);
    // From the frame that draws the first screen: the app registers its worker once that is up.
    readyAt = await page.evaluate(async () => {
      const w = window as unknown as { __ready: Promise<number>; __drawn: number };
      await w.__ready;
      return performance.timeOrigin + w.__drawn;
    });
    await page.waitForTimeout(Math.max(0, FIRST_VISIT_MS - (Date.now() - start)));
  } finally {
    await context.close();
    await server.close();
  }
  const byFile = new Map<string, FileCost>();
  for (const s of served) {
    // The app's own paths are answered with the page, as a reload of a screen's address is.
    const file = existsSync(join(outDir, fileOf(s.url))) ? fileOf(s.url) : 'index.html';
    const cost = byFile.get(file) ?? { file, bytes: 0, gzip: 0, fetches: 0 };
    if (s.status === 200) {
      cost.fetches++;
      cost.bytes += statSync(join(outDir, file)).size;
      cost.gzip += gzipSync(readFileSync(join(outDir, file))).length;
    }
    byFile.set(file, cost);
  }
  const files = [...byFile.values()].filter((f) => f.fetches > 0).sort((a, b) => b.bytes - a.bytes);
  const worker = served.find((s) => fileOf(s.url) === SERVICE_WORKER_FILE);
  return {
    files,
    bytes: files.reduce((n, f) => n + f.bytes, 0),
    gzip: files.reduce((n, f) => n + f.gzip, 0),
    // The worker cannot take the document the browser fetched before it existed, and must check
    // its own copy's revision: that one second fetch is the price of starting offline.
    twice: files.filter((f) => f.fetches > (f.file === 'index.html' ? 2 : 1)).map((f) => f.file),
    unused: unusedPrecached(outDir, precachedFiles(outDir)),
    workerAfterReadyMs: worker ? worker.at - readyAt : null,
  };
}
