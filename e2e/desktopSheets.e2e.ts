// The web build on a counter PC's wide window and keyboard: sheets and dialogs keep to the
// screens' column, Escape closes what a touch can close and nothing that waits for an answer,
// and the landing tiles' words wrap only when they must.
import type { Locator, Page } from 'playwright-core';

import { BATTERIES, demoPassword } from '../devserver/seed';
import { button, dialog, escapeOnTop, eventually, heading, landing, scanForWarranty } from './flows';
import { PHONE, signedInJourneys } from './harness';
import { codes, typeLikeScanner } from './scanning';

const DESKTOP = { width: 1280, height: 800 };
const COLUMN = 600;

const j = signedInJourneys();

async function box(what: string, locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error(`${what} is not on the screen`);
  return b;
}

/** Within the column and centred in the window, to the pixel. */
async function inColumn(what: string, locator: Locator, viewport = DESKTOP) {
  const b = await box(what, locator);
  expect({ what, width: b.width <= COLUMN + 0.5, centre: Math.round(b.x + b.width / 2) }).toEqual({
    what,
    width: true,
    centre: viewport.width / 2,
  });
}

async function registrationForm(): Promise<Page> {
  const page = await j.h.openApp({ session: j.session, onboarded: true, viewport: DESKTOP });
  // Not registered yet: the scanner stops a registered one before the form.
  await scanForWarranty(page, codes.battery(BATTERIES.primaxoSmf));
  return page;
}

test('the brand and model pickers keep to the column; Escape cancels each and leaves the form', async () => {
  const page = await registrationForm();
  await page.getByLabel('Name', { exact: true }).fill('Aina Rahman');
  for (const [field, sheet] of [
    ['Car Brand', 'Car brand'],
    ['Car Model', 'Car model'],
  ] as const) {
    await page.getByLabel(field, { exact: true }).click();
    const search = page.getByLabel(`${sheet} search`);
    await search.waitFor();
    await page.waitForTimeout(600);
    await inColumn(`${sheet} picker`, page.getByLabel(`${sheet} picker`));
    if (field === 'Car Brand') await j.h.screenshot(page, 'brand-picker-1280x800');
    await escapeOnTop(page);
    await search.waitFor({ state: 'detached' });
  }
  await heading(page, 'Warranty').waitFor();
  expect(await page.getByLabel('Name', { exact: true }).inputValue()).toBe('Aina Rahman');
});

test('the new-brand dialog keeps to the column and waits for its buttons, Escape or not', async () => {
  const page = await registrationForm();
  await page.getByLabel('Car Brand', { exact: true }).click();
  await page.getByLabel('Car brand search').fill('zzz');
  await button(page, 'OTHER').click();
  const box = dialog(page, 'Car brand dialog');
  await box.waitFor();
  await inColumn('new-brand dialog', box);
  await escapeOnTop(page);
  await page.waitForTimeout(500);
  expect(await box.isVisible()).toBe(true);
  await button(page, 'Cancel').click();
  await box.waitFor({ state: 'detached' });
});

test('Escape closes the side menu and a notice; a dialog that leads somewhere stays', async () => {
  const page = await j.h.openApp({ session: j.session, onboarded: true, viewport: DESKTOP });
  await landing(page).waitFor({ timeout: 20_000 });
  await button(page, 'Menu').click();
  // By its markup: closed, the menu is hidden from the accessibility tree.
  const entry = page.locator('[role="menuitem"][aria-label="Home"]');
  await entry.waitFor();
  await page.waitForTimeout(600);
  expect((await box('menu', entry)).x).toBeGreaterThanOrEqual(0);
  await page.keyboard.press('Escape');
  // A closed drawer lies beyond the window's left edge.
  await eventually(
    () => box('menu', entry),
    (b) => b.x + b.width <= 0,
  );

  // A read that is no battery code: a notice with one "OK" and nothing behind it.
  await button(page, 'Test Battery').click();
  await heading(page, 'Test Battery').waitFor();
  await page.locator('video').waitFor();
  await typeLikeScanner(page, 'counter staff');
  await dialog(page, 'QR Code Error').waitFor();
  await escapeOnTop(page);
  await dialog(page, 'QR Code Error').waitFor({ state: 'detached' });

  // A dealer's session: the "Oops" dialog's "OK" opens the full app's store page and signs out.
  const dealer = await j.h.signIn('dealer2@pellix.example', demoPassword());
  const barred = await j.h.openApp({ session: dealer, onboarded: true, viewport: DESKTOP });
  const oops = dialog(barred, 'Oops');
  await oops.waitFor({ timeout: 20_000 });
  await inColumn('"Oops" dialog', oops);
  await escapeOnTop(barred);
  await barred.waitForTimeout(500);
  expect(await oops.isVisible()).toBe(true);
});

/** How many lines a text takes on the screen. */
const linesOf = (locator: Locator) =>
  locator.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
  });

test.each([
  { viewport: DESKTOP, oneLine: ['Test Battery', 'Register Warranty'] },
  { viewport: PHONE, oneLine: ['Test Battery'] },
])('the landing tiles at $viewport.width px keep $oneLine on one line', async ({ viewport, oneLine }) => {
  const page = await j.h.openApp({ session: j.session, onboarded: true, viewport });
  await landing(page).waitFor({ timeout: 20_000 });
  for (const words of oneLine) {
    const label = button(page, words).getByText(words, { exact: true });
    expect({ words, lines: await linesOf(label) }).toEqual({ words, lines: 1 });
  }
});
