// The web build as an installed app: its own service worker keeps every file, so it starts and
// scans without a network, and a newer export is offered, never forced. Nothing here intercepts
// the app's own files.
import { execFile } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { resolveSettings, settingsFromEnv } from '../app/api/settings';
import { codesFor } from '../devserver/codes';
import { BATTERIES } from '../devserver/seed';
import { E2E_REQUEST_TIMEOUT_MS, readBuildInfo, ROOT } from './build';
import { button, heading, installed, landing, setOffline, storedHistory } from './flows';
import { signedInJourneys } from './harness';
import { scanCode } from './scanning';

const codes = codesFor(resolveSettings(settingsFromEnv(process.env)));

const j = signedInJourneys();

// The page's own script tags; chunks loaded later add tags of their own.
const pageScripts = () =>
  [...document.querySelectorAll<HTMLScriptElement>('script[defer]')].map((s) => new URL(s.src).pathname);
const scriptsOf = (page: Page) => page.evaluate(pageScripts);

test('offline, a reload and a fresh start open the app signed in with its history, and the first scan works', async () => {
  const page = await j.h.openApp({ session: j.session, onboarded: true });
  await landing(page).waitFor({ timeout: 20_000 });
  await installed(page);

  await setOffline(page, true);
  await page.reload();
  await landing(page).waitFor({ timeout: 20_000 });
  // The scanner has not been opened in this run: the decoder comes from the kept files too.
  await button(page, 'Test Battery').click();
  await heading(page, 'Test Battery').waitFor();
  await scanCode(page, codes.battery(BATTERIES.vortaneSmf), 1);
  const stored = await storedHistory(page);
  expect(stored.map((r) => codes.batteryText(r.batteryCode))).toEqual([BATTERIES.vortaneSmf]);
  expect(stored[0].syncLater).toBe(true);

  const fresh = await page.context().newPage();
  await page.close();
  await fresh.goto(j.h.appURL);
  await landing(fresh).waitFor({ timeout: 20_000 });
  expect(await storedHistory(fresh)).toEqual(stored);
  expect(j.h.policyViolations).toEqual([]);
});

test('the browser counts the app as installable; its policy names only the configured server', async () => {
  const page = await j.h.openApp({ session: j.session, onboarded: true });
  await landing(page).waitFor({ timeout: 20_000 });
  await installed(page);
  // The browser's own check (manifest, icons, worker); a test profile is always a private one.
  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);
  const head = await page.evaluate(() => ({
    manifest: document.querySelector<HTMLLinkElement>('link[rel="manifest"]')?.href,
    theme: document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content,
    policy: document.querySelector<HTMLMetaElement>('meta[http-equiv="Content-Security-Policy"]')?.content,
  }));
  expect(head.theme).toBe('#28434E');
  const manifest = await (await page.request.get(head.manifest!)).json();
  expect(manifest).toMatchObject({ name: 'Pellix Lite', display: 'standalone', theme_color: '#28434E' });
  const connect = head.policy!.split('; ').find((d) => d.startsWith('connect-src '));
  expect(connect).toBe(`connect-src 'self' ${new URL(readBuildInfo().bakedApiURL).origin}`);
});

describe('a newer export', () => {
  // The run's second copy of the export, on a server of its own, so its files can be swapped.
  const { swap, bakedApiURL } = readBuildInfo();
  let next: string;

  beforeAll(async () => {
    next = mkdtempSync(join(tmpdir(), 'pellix-e2e-next-'));
    // A bundler cache of its own: the one it has holds the settings it inlined before.
    mkdirSync(`${next}-cache`);
    // Another setting baked in makes another bundle, as a new release would.
    const env = {
      ...process.env,
      EXPO_PUBLIC_API_BASE_URL: bakedApiURL,
      EXPO_PUBLIC_REQUEST_TIMEOUT_MS: String(E2E_REQUEST_TIMEOUT_MS + 1),
      EXPO_OFFLINE: '1',
      TMPDIR: `${next}-cache`,
    };
    await new Promise<void>((done, fail) =>
      execFile('npx', ['tsx', 'scripts/export-web.ts', next], { cwd: ROOT, env, maxBuffer: 64 << 20 }, (e) =>
        e ? fail(e) : done(),
      ),
    );
  }, 300_000);
  afterAll(() => {
    for (const d of [next, `${next}-cache`]) if (d) rmSync(d, { recursive: true, force: true });
  });

  it('is offered with "A new version is ready" and taken only on "Reload"', async () => {
    const page = await j.h.openApp({ session: j.session, onboarded: true, appURL: swap.appURL });
    await landing(page).waitFor({ timeout: 20_000 });
    await installed(page);
    const oldScripts = await scriptsOf(page);

    for (const name of readdirSync(swap.dir)) rmSync(join(swap.dir, name), { recursive: true, force: true });
    cpSync(next, swap.dir, { recursive: true });
    const newScripts = [
      ...readFileSync(join(next, 'index.html'), 'utf8').matchAll(/<script src="([^"]+)"/g),
    ].map((m) => m[1]);
    expect(newScripts).not.toEqual(oldScripts);

    // Opened again, the app still runs the version it had and offers the new one.
    await page.reload();
    await landing(page).waitFor({ timeout: 20_000 });
    await page.getByText('A new version is ready', { exact: true }).waitFor({ timeout: 30_000 });
    await j.h.screenshot(page, 'new-version-ready');
    expect(await scriptsOf(page)).toEqual(oldScripts);

    await page.getByRole('button', { name: 'Reload', exact: true }).click();
    await page.waitForFunction(
      (expected) =>
        JSON.stringify([...document.scripts].map((s) => new URL(s.src).pathname).filter(Boolean)) ===
        expected,
      JSON.stringify(newScripts),
      { timeout: 30_000 },
    );
    await landing(page).waitFor({ timeout: 20_000 });
    expect(await page.getByText('A new version is ready', { exact: true }).count()).toBe(0);
  });
});
