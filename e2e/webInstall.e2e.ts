// The web build as an installed app: its own service worker keeps every file, so it starts and
// scans without a network, and a newer export is offered, never forced. Nothing here intercepts
// the app's own files.
import { execFile } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { BATTERIES } from '../devserver/seed';
import { E2E_REQUEST_TIMEOUT_MS, readBuildInfo, ROOT } from './build';
import { button, heading, installed, landing, setOffline, storedHistory } from './flows';
import { signedInJourneys } from './harness';
import { codes, scanCode } from './scanning';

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
  expect(manifest).toMatchObject({
    name: 'Pellix Lite',
    display: 'standalone',
    theme_color: '#28434E',
    // The splash's slate: the window opens in it, with no white flash before the splash.
    background_color: '#28434E',
  });
  const connect = head.policy!.split('; ').find((d) => d.startsWith('connect-src '));
  expect(connect).toBe(`connect-src 'self' ${new URL(readBuildInfo().bakedApiURL).origin}`);
});

type DrawnIcon = { width: number; height: number; corner: number[]; orange: number; outsideSafeZone: number };

/** An icon as the browser decodes it: its size, a corner, the kestrel's orange, what lies out of a mask's reach. */
function drawnIcon(src: string): Promise<DrawnIcon> {
  return (async () => {
    const img = new Image();
    img.src = src;
    await img.decode();
    const canvas = document.createElement('canvas');
    [canvas.width, canvas.height] = [img.naturalWidth, img.naturalHeight];
    const g = canvas.getContext('2d')!;
    g.drawImage(img, 0, 0);
    const { data, width, height } = g.getImageData(0, 0, canvas.width, canvas.height);
    const at = (x: number, y: number) => [...data.subarray((y * width + x) * 4, (y * width + x) * 4 + 4)];
    const corner = at(0, 0);
    let orange = 0;
    let outsideSafeZone = 0;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const [r, gr, b] = at(x, y);
        if (r > 200 && gr > 100 && gr < 150 && b < 60) orange++;
        // Every launcher's mask keeps the circle of radius 40% about the middle.
        const outside = Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2) > 0.4 * width;
        if (outside && at(x, y).some((c, i) => Math.abs(c - corner[i]) > 2)) outsideSafeZone++;
      }
    }
    return { width, height, corner, orange, outsideSafeZone };
  })();
}

test("the installed app's icons are PNGs of the maker's mark on the slate, the maskable one inside a mask's reach", async () => {
  const page = await j.h.openApp({ session: j.session, onboarded: true });
  await landing(page).waitFor({ timeout: 20_000 });
  const { manifest, touch } = await page.evaluate(() => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="apple-touch-icon"]');
    return {
      manifest: document.querySelector<HTMLLinkElement>('link[rel="manifest"]')!.href,
      touch: link && { href: link.href, sizes: link.getAttribute('sizes') },
    };
  });
  const { icons } = (await (await page.request.get(manifest)).json()) as {
    icons: { src: string; sizes: string; type: string; purpose: string }[];
  };
  expect(icons.map((i) => `${i.type} ${i.sizes} ${i.purpose}`)).toEqual([
    'image/png 192x192 any',
    'image/png 512x512 any',
    'image/png 512x512 maskable',
  ]);
  expect(touch?.sizes).toBe('180x180');
  const slate = [0x28, 0x43, 0x4e, 255];
  for (const [src, side, purpose] of [
    ...icons.map((i) => [i.src, Number(i.sizes.split('x')[0]), i.purpose] as const),
    [touch!.href, 180, 'apple-touch-icon'] as const,
  ]) {
    const drawn = await page.evaluate(drawnIcon, src);
    expect({ purpose, width: drawn.width, height: drawn.height, corner: drawn.corner }).toEqual({
      purpose,
      width: side,
      height: side,
      corner: slate,
    });
    expect(drawn.orange).toBeGreaterThan(side * side * 0.02);
    if (purpose === 'maskable') expect(drawn.outsideSafeZone).toBe(0);
  }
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
