// What a screen reader and a keyboard find in the web build: axe-core's audit of every screen at a
// phone's size and a desktop's, signed out, as a car owner and as a shop; the Tab order of the
// landing screen; the side menu's focus; and the result screen's verdict and gauges in words.
import type { Page } from 'playwright-core';

import { BATTERIES, DEMO_EMAIL, demoPassword } from '../devserver/seed';
import { seriousViolations } from './axe';
import { button, escapeOnTop, heading, landing, openMenuEntry, scanForWarranty } from './flows';
import { harnessForFile, PHONE } from './harness';
import { codes, scanCode } from './scanning';

const BATTERY = codes.battery(BATTERIES.vortaneSmf);
// Registered by nobody, so its warranty can be registered.
const NEW_BATTERY = codes.battery(BATTERIES.agmVortane);
const TESTER = codes.tester({ voltage: 12.45, altVoltage: 14.1, cca: 410, crankingPercent: 80 });
const SHOP_EMAIL = 'retailer@pellix.example';
const DESKTOP = { width: 1366, height: 768 };

const h = harnessForFile();

/** Audits the page once what `shown` waits for is there and transitions have come to rest. */
function auditor(page: Page) {
  const found: string[] = [];
  return {
    found,
    async audit(name: string, shown: () => Promise<unknown>) {
      await shown();
      // The stack's and the drawer's transitions run for about 300 ms.
      await page.waitForTimeout(500);
      found.push(...(await seriousViolations(page)).map((v) => `${name}: ${v}`));
    },
  };
}

/** Escape, and the menu is back off-screen. */
async function closeMenu(page: Page) {
  await page.keyboard.press('Escape');
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[role="menuitem"]')].every((e) => e.getBoundingClientRect().right <= 0),
  );
}

type TabStop = { name: string | null; onScreen: boolean };

/** Each element Tab reaches from the top of the page, once round. */
async function tabWalk(page: Page): Promise<TabStop[]> {
  const stops: TabStop[] = [];
  for (let step = 0; step < 30; step++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const e = document.activeElement as HTMLElement | null;
      if (!e || e === document.body || e.dataset.tabWalked) return null;
      e.dataset.tabWalked = '1';
      const r = e.getBoundingClientRect();
      const onScreen =
        r.width > 0 &&
        r.height > 0 &&
        r.right > 0 &&
        r.bottom > 0 &&
        r.left < innerWidth &&
        r.top < innerHeight;
      return { name: e.getAttribute('aria-label') ?? e.textContent, onScreen };
    });
    if (!stop) break;
    stops.push(stop);
  }
  return stops;
}

/** A menu entry, from wherever the journey is: screens opened from another show "Back" instead. */
async function fromMenu(page: Page, entry: string) {
  for (let steps = 0; steps < 3 && !(await button(page, 'Menu').count()); steps++) {
    await button(page, 'Back').click();
    await page.waitForTimeout(500);
  }
  await openMenuEntry(page, entry);
}

describe.each([
  { size: 'phone', viewport: PHONE },
  { size: 'desktop', viewport: DESKTOP },
])('at a $size size', ({ viewport }) => {
  test('no screen a signed-out user sees breaks a critical or serious rule', async () => {
    const page = await h.openApp({ viewport });
    const { found, audit } = auditor(page);
    await audit('splash', () => page.locator('#root').waitFor());
    await audit('slides', () => button(page, 'Skip').waitFor({ timeout: 15_000 }));
    await button(page, 'Next').click();
    await button(page, 'Skip').click();
    await audit('sign-in', () => heading(page, 'Sign In').waitFor());
    await page.getByRole('link', { name: 'Create New Account' }).click();
    await audit('sign-up', () => heading(page, 'Create New Account').waitFor());
    await button(page, 'Cancel').click();
    await heading(page, 'Sign In').waitFor();
    await page.getByRole('link', { name: 'Forgot Password?' }).click();
    await audit('password reset', () => heading(page, 'Reset Password').waitFor());
    expect(found).toEqual([]);
  });

  test('with the menu closed, Tab from the top of the landing screen reaches the menu button first and nothing off-screen', async () => {
    const session = await h.signIn(DEMO_EMAIL, demoPassword());
    const page = await h.openApp({ session, onboarded: true, viewport });
    await landing(page).waitFor({ timeout: 20_000 });
    await page.waitForTimeout(500);
    const stops = await tabWalk(page);
    expect(stops[0]).toEqual({ name: 'Menu', onScreen: true });
    expect(stops.filter((s) => !s.onScreen)).toEqual([]);
    expect(stops.map((s) => s.name)).toEqual(expect.arrayContaining(['Test Battery', 'Register Warranty']));
    expect(await page.getByRole('menuitem').count()).toBe(0);
  });

  test('the open menu takes the focus and keeps it; Escape closes it and gives the focus back', async () => {
    const session = await h.signIn(DEMO_EMAIL, demoPassword());
    const page = await h.openApp({ session, onboarded: true, viewport });
    await landing(page).waitFor({ timeout: 20_000 });
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Home');
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    const after = async (...keys: string[]) => {
      const names = [];
      for (const key of keys) {
        await page.keyboard.press(key);
        names.push(await focused());
      }
      return names;
    };
    const entries = [
      'Home',
      'My Batteries',
      'Register Warranty',
      'History',
      'Rewards',
      'Profile',
      'Sign Out',
    ];
    expect(await after(...entries.map(() => 'Tab'))).toEqual([...entries.slice(1), 'Home']);
    expect(await after('Shift+Tab', 'ArrowUp', 'ArrowDown', 'Home', 'End')).toEqual([
      'Sign Out',
      'Profile',
      'Sign Out',
      'Home',
      'Sign Out',
    ]);
    await closeMenu(page);
    expect(await focused()).toBe('Menu');
    expect(await page.getByRole('menuitem').count()).toBe(0);
  });

  describe.each([
    { who: 'a car owner', email: DEMO_EMAIL },
    { who: 'a shop', email: SHOP_EMAIL },
  ])('signed in as $who', ({ email }) => {
    test('no screen breaks a critical or serious rule', async () => {
      await h.reset();
      const session = await h.signIn(email, demoPassword());
      const page = await h.openApp({ session, onboarded: true, viewport });
      const { found, audit } = auditor(page);
      await audit('landing', () => landing(page).waitFor({ timeout: 20_000 }));
      await button(page, 'Menu').last().click();
      await audit('side menu', () => page.getByRole('menuitem', { name: 'Home' }).waitFor());
      await closeMenu(page);

      await button(page, 'Test Battery').click();
      await audit('scanner', () => heading(page, 'Test Battery').waitFor());
      await scanCode(page, BATTERY, 1);
      await scanCode(page, TESTER, 2);
      await button(page, 'View Result').click();
      await audit('scan result', () => heading(page, 'Scan Result').waitFor());

      await fromMenu(page, 'History');
      await audit('History', () => heading(page, 'History').waitFor());
      await fromMenu(page, 'Profile');
      await audit('Profile', () => heading(page, 'Profile').waitFor());
      await fromMenu(page, 'Rewards');
      await audit('Rewards', () => heading(page, 'Rewards').waitFor());
      await page
        .getByRole('button', { name: /^Redeem / })
        .filter({ visible: true })
        .nth(1)
        .click();
      await audit('redeem form', () => heading(page, 'REDEEM REWARD').waitFor());
      await button(page, 'Close').click();
      await heading(page, 'REDEEM REWARD').waitFor({ state: 'detached' });

      await fromMenu(page, 'My Batteries');
      await audit('My Batteries', () => heading(page, 'My Batteries').waitFor());
      const row = page.getByRole('button', { name: /^Battery Serial:/ }).filter({ visible: true });
      if (await row.count()) {
        await row.first().click();
        await audit('warranty details', () => heading(page, 'Warranty Details').waitFor());
        await button(page, 'View Scan History').click();
        await audit('battery history', () => heading(page, 'Warranty Details').waitFor({ state: 'hidden' }));
      }
      await fromMenu(page, 'Home');
      await landing(page).waitFor();
      await scanForWarranty(page, NEW_BATTERY);
      await audit('warranty registration', () => heading(page, 'Warranty').waitFor());
      await page.getByLabel('Car Brand', { exact: true }).click();
      const search = page.getByLabel('Car brand search');
      await audit('brand picker', async () => {
        await search.waitFor();
        await search.fill('a');
      });
      await escapeOnTop(page);
      await search.waitFor({ state: 'detached' });
      expect(found).toEqual([]);
    });
  });
});

test('the result names its verdict and each gauge in words', async () => {
  const session = await h.signIn(DEMO_EMAIL, demoPassword());
  const page = await h.openApp({ session, onboarded: true });
  await page.getByRole('button', { name: 'Test Battery' }).click({ timeout: 20_000 });
  await scanCode(page, BATTERY, 1);
  await scanCode(page, TESTER, 2);
  await page.getByRole('button', { name: 'View Result' }).click();

  await page.getByRole('region', { name: 'Verdict: EXCELLENT, rated good' }).waitFor();
  const gauges = page.getByRole('progressbar');
  expect(await gauges.count()).toBe(2);
  const spoken = await gauges.evaluateAll((bars) =>
    bars.map((b) => [b.getAttribute('aria-label'), b.getAttribute('aria-valuetext')]),
  );
  expect(spoken).toEqual([
    ['Battery voltage 12.45 volts', '70 percent, rated good'],
    ['Battery cold cranking current 410 amps', expect.stringMatching(/^\d+ percent, rated good$/)],
  ]);
});
