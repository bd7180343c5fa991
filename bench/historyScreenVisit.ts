// The History screen of the real web export in Chromium with a record book held, offline after
// a restart: opening it from the menu, a change of the search and a jump to the list's end, each
// timed in the page from the action to the first frame that shows its result.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { resolveSettings, settingsFromEnv } from '../app/api/settings';
import { formatScanTime } from '../app/history/historyFormat';
import { codesFor } from '../devserver/codes';
import { DEMO_EMAIL, OTHER_USER_EMAIL, demoPassword, demoSeed, type SeedLog } from '../devserver/seed';
import { signIn, startTestServer } from '../devserver/testing';
import { findChromium } from '../e2e/chromium';
import { exportWeb } from '../scripts/export-web';
import { startStaticServer } from '../scripts/staticServer';
import { median } from './measure';

/**
 * Each figure is a median in milliseconds, or Infinity when too many samples ran out of time in
 * `timed`.
 */
export type ScreenFigures = { open: number; search: number; scroll: number };

const SAMPLES = 3;
const START = Date.parse('2026-01-01T00:00:00.000Z');
// Shares that give each search its own count: half, three in ten, one in five.
const lineOf = (i: number) => (i % 10 < 5 ? 'KD25 LN3' : i % 10 < 8 ? 'NQ06 NS60' : 'VT09 DIN55');
/**
 * Each query names the model of one share in `lineOf`, so of 100 logs they match 50, 30 and 20.
 */
const QUERIES = ['ln3', 'ns60', 'din55'];

/**
 * Log 0 is the oldest and each next one is 61 s later, so minutes and seconds both move: log 1 is
 * at 00:01:01, log 60 at 01:01:00 UTC. `tag` keeps the bulk ids of the two accounts apart.
 */
function logsOf(account: string, n: number, codes: ReturnType<typeof codesFor>, tag: number): SeedLog[] {
  return Array.from({ length: n }, (_, i) => {
    const plain = `${lineOf(i)} 24 05 1 11 70 760 ${String(7_000_000 + i)}`;
    return {
      account,
      bulkId: `0bd0000${tag}-0000-4000-8000-${String(i).padStart(12, '0')}`,
      scanMode: 'normal',
      deviceDatetime: new Date(START + i * 61_000).toISOString(),
      batteryCode: plain,
      encryptedBatteryQrCode: codes.battery(plain),
      encryptedTesterQrCode: i % 3 ? codes.tester({ voltage: 12.4, cca: 500 }) : '',
    };
  });
}

/** Runs `action` on the element in the page and waits frames until `done` holds; ms between. */
async function timed(
  page: Page,
  selector: string,
  action: string,
  done: string,
  arg: unknown,
): Promise<number> {
  // Selector, action and condition cross into the page as source text, since `evaluate` can
  // serialise strings but not functions.
  return page.evaluate(
    async ({ selector, action, done, arg }) => {
      // Looked up before the clock starts, so finding the element is not part of the time.
      const el = eval(selector) as HTMLElement;
      const isDone = new Function('arg', `return (${done})`) as (a: unknown) => boolean;
      const t0 = performance.now();
      new Function('el', 'arg', action)(el, arg);
      // Ten seconds of frames at most: longer counts as never.
      while (performance.now() - t0 < 10_000) {
        // The condition is first tested after one frame, so a time includes the action's own
        // synchronous work and ends on a frame callback.
        await new Promise((r) => requestAnimationFrame(r));
        if (isDone(arg)) return performance.now() - t0;
      }
      return Infinity;
    },
    { selector, action, done, arg },
  );
}

/**
 * Source text spliced into page code and run anew at each use, so it sees the rows mounted at that
 * moment. The doubled backslashes leave single ones for the page's regex.
 */
const ROW = `[...document.querySelectorAll('[role="button"][aria-label]')].filter((e) => / at \\d\\d:\\d\\d:\\d\\d(,|$)/.test(e.getAttribute('aria-label')))`;
/**
 * Takes only leaf divs that are laid out, as `offsetParent` is null under a `display: none`
 * ancestor. Gives text such as "30 of 100 scans", or an empty string when no count shows.
 */
const COUNT = `[...document.querySelectorAll('div')].filter((e) => e.children.length === 0 && /^(\\d+ of )?\\d+ scans?$/.test(e.textContent ?? '') && e.offsetParent !== null).map((e) => e.textContent).join()`;

async function visit(page: Page, site: string, n: number, oldest: string): Promise<ScreenFigures> {
  const samples: ScreenFigures[] = [];
  for (let s = 0; s < SAMPLES; s++) {
    await page.goto(site);
    await page.getByRole('button', { name: 'Register Warranty' }).waitFor({ timeout: 60_000 });
    // The later chunk and the start's own work settled, as a user who taps a moment later.
    await page.waitForTimeout(2_000);
    await page.getByRole('button', { name: 'Menu' }).click();
    const item = page.getByRole('menuitem', { name: 'History' });
    await item.waitFor();
    await page.waitForTimeout(500);
    // Marks the element Playwright found, so that the plain selector given to `timed` can reach it
    // inside the page.
    await item.evaluate((el) => el.setAttribute('data-bench', 'history'));
    // Needs a row and the full count together, so neither an empty list nor a partly loaded one
    // ends the timing.
    const open = await timed(
      page,
      `document.querySelector('[data-bench="history"]')`,
      'el.click()',
      `${ROW}.length > 0 && ${COUNT}.includes(arg)`,
      `${n} scans`,
    );
    await page.waitForTimeout(500);
    const search = page.getByLabel('Search serial or model');
    await search.evaluate((el) => el.setAttribute('data-bench', 'search'));
    const typed: number[] = [];
    // Neighbouring queries must match different counts, also where the list wraps from din55 to
    // ln3: the condition below only sees the count text change, and an equal count would run out
    // the ten seconds.
    for (const q of [...QUERIES, ...QUERIES]) {
      const before = await page.evaluate(COUNT);
      // React tracks the input's value through a property on the element itself. Going through the
      // prototype's setter leaves that record stale, so the input event counts as a real change.
      typed.push(
        await timed(
          page,
          `document.querySelector('[data-bench="search"]')`,
          `Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(el, arg.q); el.dispatchEvent(new Event('input', { bubbles: true }));`,
          `${COUNT} !== arg.before`,
          { q, before },
        ),
      );
    }
    // The filter must go before the scroll: the last query, din55, leaves out log 0, a KD25 LN3,
    // and that is the row the scroll waits for.
    await search.fill('');
    await page.getByText(`${n} scans`, { exact: true }).waitFor();
    await page.waitForTimeout(500);
    // Climbs from the first row to the nearest ancestor that both overflows and may scroll, which
    // is the element whose `scrollTop` moves the list.
    await page.evaluate(`(() => {
      let e = ${ROW}[0];
      while (e && !(e.scrollHeight > e.clientHeight && /auto|scroll/.test(getComputedStyle(e).overflowY))) e = e.parentElement;
      e.setAttribute('data-bench', 'list');
    })()`);
    const scroll = await timed(
      page,
      `document.querySelector('[data-bench="list"]')`,
      'el.scrollTop = el.scrollHeight',
      `${ROW}.some((e) => e.getAttribute('aria-label').includes(arg))`,
      `, ${oldest}`,
    );
    samples.push({ open, search: median(typed), scroll });
  }
  // Each median is taken on its own, so the three figures may come from different visits.
  return {
    open: median(samples.map((x) => x.open)),
    search: median(samples.map((x) => x.search)),
    scroll: median(samples.map((x) => x.scroll)),
  };
}

/** The figures at `small` and `large` records held, each on an account of its own. */
export async function historyScreenFigures(small: number, large: number) {
  const settings = resolveSettings(settingsFromEnv(process.env));
  const codes = codesFor(settings);
  const base = demoSeed(settings, { codes });
  const accounts = [
    { email: OTHER_USER_EMAIL, n: small, logs: logsOf(OTHER_USER_EMAIL, small, codes, 1) },
    { email: DEMO_EMAIL, n: large, logs: logsOf(DEMO_EMAIL, large, codes, 2) },
  ];
  // One page holds a whole history, so the first visit downloads all of it.
  const seed = { ...base, logs: accounts.flatMap((a) => a.logs), historyPageSize: large };
  // Started before the export, because its address is built into the bundle through the
  // `EXPO_PUBLIC_` variable.
  const server = await startTestServer({ seed });
  const work = mkdtempSync(join(tmpdir(), 'pellix-historyscreen-'));
  try {
    await exportWeb({
      outDir: work,
      env: { EXPO_PUBLIC_API_BASE_URL: server.url, EXPO_OFFLINE: '1' },
      freshCache: true,
      log: 'ignore',
    });
    const site = await startStaticServer(work);
    const browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: ['--no-sandbox'],
    });
    try {
      // Keyed by record count, so `small` and `large` must differ or the second account overwrites
      // the first.
      const figures: Record<number, ScreenFigures> = {};
      for (const a of accounts) {
        const token = await signIn(server, a.email, demoPassword());
        // A context has its own storage and service worker, so no account starts with the other's
        // records.
        const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
        await context.addInitScript(
          (session) => {
            // Init scripts run before the page's own on every navigation, so the app finds the
            // session at first load and at each reload in `visit`.
            localStorage.setItem('@LoginStore.loginInfo', session);
            localStorage.setItem('OLDTOAPP', 'true');
          },
          JSON.stringify({ loginId: a.email, authToken: token }),
        );
        const page = await context.newPage();
        page.on('pageerror', (e) => console.warn(`[page error] ${e.message}`));
        await page.goto(site.url);
        await page.getByRole('button', { name: 'Register Warranty' }).waitFor({ timeout: 60_000 });
        // Once offline, a reload can only be answered by a worker that already controls the page.
        await page.waitForFunction(() => navigator.serviceWorker?.controller?.state === 'activated', null, {
          timeout: 60_000,
        });
        // Online once: the whole history downloaded into the record book.
        await page.getByRole('button', { name: 'Menu' }).click();
        await page.getByRole('menuitem', { name: 'History' }).click();
        await page.getByText(`${a.n} scans`, { exact: true }).waitFor({ timeout: 120_000 });
        await page.waitForTimeout(3_000);
        await context.setOffline(true);
        // `logs[0]` is the oldest log. Its time is formatted here in Node and compared with the
        // page's labels, so both must use the same time zone.
        figures[a.n] = await visit(page, site.url, a.n, formatScanTime(a.logs[0].deviceDatetime));
        await context.close();
      }
      return figures;
    } finally {
      await browser.close();
      await site.close();
    }
  } finally {
    await server.close();
    rmSync(work, { recursive: true, force: true });
  }
}
