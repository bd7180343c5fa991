// Drives the web export in Debian's Chromium against a stand-in server of this file's own.
// The export has one server address baked in; requests to it are passed to this file's server,
// so e2e files can run side by side. Everything not on 127.0.0.1 is blocked.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import type { Fault } from '../devserver/controls';
import { DEMO_EMAIL, demoPassword, type Seed } from '../devserver/seed';
import { requestJSON, startTestServer, type TestServer } from '../devserver/testing';
import { OUTPUT_DIR, readBuildInfo } from './build';
import { installFakeCamera } from './camera';
import { findChromium } from './chromium';

export type StoredSession = { loginId: string; authToken: string };

export type NewPageOptions = {
  /** Signed in before the app loads (the record the app keeps under "@LoginStore.loginInfo"). */
  session?: StoredSession;
  /** The onboarding slides already seen ("OLDTOAPP"). */
  onboarded?: boolean;
  /** A phone-sized window by default. */
  viewport?: { width: number; height: number };
  /** Runs on the new context before the app's first load (routes of a journey's own). */
  prepare?: (context: BrowserContext) => Promise<void>;
  /** Another copy of the export, served elsewhere (a journey that swaps its files). */
  appURL?: string;
};

export type Harness = {
  /** Where the web app is served. */
  appURL: string;
  /** This file's stand-in server, e.g. http://127.0.0.1:40123 (its API under /api/v1). */
  server: TestServer;
  browser: Browser;
  /** A fresh context (own storage) with the fake camera and the request rules, on the app. */
  openApp(options?: NewPageOptions): Promise<Page>;
  /** Signs in on the server directly and returns the record the app would store. */
  signIn(email: string, password: string): Promise<StoredSession>;
  /** The stand-in's test controls. */
  reset(): Promise<void>;
  fault(fault: Fault): Promise<void>;
  /** What arrived at "/push/battery_logs", in arrival order, and the copies taken of each bulk_id. */
  batteryLogs(): Promise<{ battery_logs: unknown[]; requests: unknown[]; copies: Record<string, number> }>;
  /** What arrived at "/warranty", in arrival order. */
  warranties(): Promise<{ warranties: unknown[] }>;
  /** What the page's Content-Security-Policy blocked, on every page so far; `close` fails on any. */
  policyViolations: string[];
  /** Saves a screenshot as e2e-output/NAME.png, once animations have come to rest; returns its path. */
  screenshot(page: Page, name: string): Promise<string>;
  close(): Promise<void>;
};

export const PHONE = { width: 390, height: 844 };

export async function startHarness(options: { seed?: Seed } = {}): Promise<Harness> {
  const build = readBuildInfo();
  const executablePath = findChromium();
  const server = await startTestServer({ seed: options.seed });
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--no-sandbox', '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
  });
  const contexts: BrowserContext[] = [];
  const control = (path: string, body?: unknown) =>
    requestJSON(`${server.url}/__test/${path}`, body === undefined ? {} : { method: 'POST', body });

  const policyViolations: string[] = [];
  const watchPolicy = async (context: BrowserContext) => {
    await context.exposeBinding('__pellixPolicyViolation', (_source, text: string) => {
      policyViolations.push(text);
    });
    await context.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) => {
        const report = (window as unknown as { __pellixPolicyViolation(text: string): void })
          .__pellixPolicyViolation;
        report(`${e.violatedDirective} ${e.blockedURI}`);
      });
    });
  };

  const baked = new URL(build.bakedApiURL);
  const ours = new URL(server.url);

  // The app's own files are left alone, so its service worker serves them as it would anywhere.
  const rules = async (context: BrowserContext) => {
    await context.route(
      (url) => url.hostname !== '127.0.0.1' || url.host === baked.host,
      (route) => {
        const url = new URL(route.request().url());
        if (url.hostname !== '127.0.0.1') return route.abort('blockedbyclient');
        url.host = ours.host;
        // The server answers with addresses on the host the page knows (product pictures), which
        // are the ones the page's policy allows.
        const headers = { ...route.request().headers(), 'x-forwarded-host': baked.host };
        return route.continue({ url: url.toString(), headers });
      },
    );
  };

  const harness: Harness = {
    appURL: build.appURL,
    server,
    browser,
    async openApp({ session, onboarded, viewport = PHONE, prepare, appURL = build.appURL } = {}) {
      const context = await browser.newContext({ viewport, permissions: ['camera', 'geolocation'] });
      contexts.push(context);
      await rules(context);
      await watchPolicy(context);
      await installFakeCamera(context);
      await prepare?.(context);
      if (session || onboarded) {
        const items: Record<string, string> = {};
        if (session) items['@LoginStore.loginInfo'] = JSON.stringify(session);
        if (onboarded) items.OLDTOAPP = 'true';
        // Only on the first load, so the app's own writes stand after a reload.
        await context.addInitScript((entries) => {
          if (sessionStorage.getItem('pellix-e2e-seeded')) return;
          sessionStorage.setItem('pellix-e2e-seeded', '1');
          for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
        }, items);
      }
      const page = await context.newPage();
      page.on('pageerror', (e) => console.warn(`[page error] ${e.message}`));
      await page.goto(appURL);
      return page;
    },
    async signIn(email, password) {
      const res = await requestJSON(`${server.apiURL}/login`, {
        method: 'POST',
        body: { auth: { login: email, password } },
      });
      if (res.status !== 201) throw new Error(`stand-in sign-in failed with ${res.status}`);
      return { loginId: email, authToken: res.body.jwt as string };
    },
    async reset() {
      await control('reset', {});
    },
    async fault(fault) {
      await control('fault', fault);
    },
    async batteryLogs() {
      return (await control('battery_logs')).body;
    },
    async warranties() {
      return (await control('warranties')).body;
    },
    policyViolations,
    async screenshot(page, name) {
      mkdirSync(OUTPUT_DIR, { recursive: true });
      const path = join(OUTPUT_DIR, `${name}.png`);
      // Drawer and stack transitions run for about 300 ms; a picture mid-way shows nothing useful.
      await page.waitForTimeout(600);
      await page.screenshot({ path, animations: 'disabled' });
      return path;
    },
    async close() {
      for (const c of contexts) await c.close().catch(() => {});
      await browser.close();
      await server.close();
      if (policyViolations.length) {
        throw new Error(`The page's security policy blocked: ${[...new Set(policyViolations)].join(', ')}`);
      }
    },
  };
  return harness;
}

/**
 * One harness for the file: started before its tests, closed after them, and with `reset` the
 * stand-in back at its seed (which ends every session) before each test. It stands for the
 * harness itself, so a file reads `h.signIn(...)` as if it held the started one.
 */
export function harnessForFile({ reset = false, seed }: { reset?: boolean; seed?: Seed } = {}): Harness {
  let started: Harness | undefined;
  beforeAll(async () => {
    started = await startHarness({ seed });
  });
  afterAll(() => started?.close());
  if (reset) beforeEach(() => started!.reset());
  return new Proxy({} as Harness, {
    get(_, key) {
      if (!started) throw new Error('The harness starts in beforeAll; use it inside a test or a hook.');
      return Reflect.get(started, key);
    },
  });
}

export type SignedInJourneys = { readonly h: Harness; readonly session: StoredSession };

/**
 * The set-up most journey files share: one harness for the file; before each test the stand-in
 * back at its seed and the demo account signed in afresh.
 */
export function signedInJourneys(): SignedInJourneys {
  const state = { h: harnessForFile({ reset: true }) } as { h: Harness; session: StoredSession };
  beforeEach(async () => {
    state.session = await state.h.signIn(DEMO_EMAIL, demoPassword());
  });
  return state;
}
