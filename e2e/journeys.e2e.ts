// Whole journeys in the browser, each from a cold start: a new browser context on a server back
// at its seed. They cross screens and stores the way a user does, offline and under faults.
import type { Page } from 'playwright-core';

import { BATTERIES, DEMO_EMAIL, OTHER_USER_EMAIL, demoPassword } from '../devserver/seed';
import { E2E_REQUEST_TIMEOUT_MS } from './build';
import {
  arrivedLogOf,
  arrivedLogs,
  button,
  closeDialog,
  dialog,
  eventually,
  heading,
  installed,
  landing,
  openMenuEntry,
  pick,
  pressOK,
  scanForWarranty,
  setOffline,
  signIn,
  signInScreen,
  signUp,
  storedHistory,
  type StoredHistoryRecord,
  visible,
  warrantyRow,
} from './flows';
import { harnessForFile } from './harness';
import { codes, scanCode } from './scanning';

const PUSH_PATH = '/api/v1/push/battery_logs';

const h = harnessForFile({ reset: true });

async function signedInLanding(options: { installed?: boolean } = {}): Promise<Page> {
  const session = await h.signIn(DEMO_EMAIL, demoPassword());
  const page = await h.openApp({ session, onboarded: true });
  await landing(page).waitFor({ timeout: 20_000 });
  if (options.installed) await installed(page);
  return page;
}

async function openScanner(page: Page) {
  await button(page, 'Test Battery').click();
  await heading(page, 'Test Battery').waitFor();
}

describe('a battery test', () => {
  const OWNER = {
    email: 'hakim.driver@pellix.example',
    password: 'volts-and-amps',
    name: 'Hakim Yusof',
    phone: '+60 17-404 2211',
  };
  const BATTERY = codes.battery(BATTERIES.primaxoSmf);
  const TESTER = codes.tester({ voltage: 11.9, altVoltage: 13.2, cca: 250, crankingPercent: 40 });
  const SERIAL = codes.serial(BATTERIES.primaxoSmf);

  async function expectResult(page: Page) {
    await heading(page, 'Scan Result').waitFor();
    await page
      .getByLabel(/^Verdict: RECHARGE & RETEST/)
      .filter({ visible: true })
      .waitFor();
    for (const text of ['PRIMAXO SMF NS70', '#2401107655200007730', '11.9', '250']) {
      await page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor();
    }
    await page.getByLabel('Cranking 40 percent').filter({ visible: true }).waitFor();
    await page.getByLabel('Alternator voltage 13.2 volts').filter({ visible: true }).waitFor();
  }

  it('a new account scans a battery and the tester, sees the verdict, and opens it again from the history', async () => {
    const page = await signInScreen(h);
    await signUp(page, OWNER);
    await closeDialog(page, 'Welcome!');
    await landing(page).waitFor();

    await openScanner(page);
    await scanCode(page, BATTERY, 1);
    await scanCode(page, TESTER, 2);
    await button(page, 'View Result').click();
    await expectResult(page);

    // The scan is reported under the account just made.
    expect(await arrivedLogOf(h, TESTER)).toMatchObject({
      account: OWNER.email,
      battery_code: BATTERIES.primaxoSmf,
      data: { encryptedBatteryQRcode: BATTERY },
    });

    await button(page, 'Back').click();
    await heading(page, 'Test Battery').waitFor();
    await openMenuEntry(page, 'History');
    await heading(page, 'History').waitFor();
    const rows = page.getByRole('button', { name: `${SERIAL} (Tested)` }).filter({ visible: true });
    await rows.first().waitFor();
    await h.screenshot(page, 'journey-history');
    await rows.first().click();
    await expectResult(page);
  });
});

describe('a warranty registration', () => {
  // Not registered in the seed; 18 standard months, and the running campaign covers it.
  const BATTERY = codes.battery(BATTERIES.agmVortane);
  const SERIAL = codes.serial(BATTERIES.agmVortane);

  it('a campaign battery gets the extended period and My Batteries shows the campaign picture', async () => {
    const page = await signInScreen(h);
    await signIn(page, OTHER_USER_EMAIL, demoPassword());
    await landing(page).waitFor();

    await scanForWarranty(page, BATTERY);
    await visible(page, 'Name').fill('Farid Osman');
    await visible(page, 'Phone').fill('+60132228080');
    await visible(page, 'Email').fill(OTHER_USER_EMAIL);
    await pick(page, 'Car Brand', 'bor', 'Borneo Motors');
    await pick(page, 'Car Model', 'rim', 'Rimba');
    await visible(page, 'Registration Number').fill('sab 7730');
    await visible(page, 'Mileage').fill('48000');
    await page.getByRole('checkbox').click();
    await page.getByRole('button', { name: 'Save', exact: true }).click();

    await pressOK(page, 'Your warranty is registered. Check your email to find out more.');
    await pressOK(page, 'Your warranty has been extended from 18 months to 24 months.');

    await heading(page, 'My Batteries').waitFor();
    const picture = page.getByLabel('Campaign', { exact: true });
    await picture.waitFor();
    await button(page, 'Close').click();
    await picture.waitFor({ state: 'detached' });
    // The new battery beside the one registered before.
    await warrantyRow(page, SERIAL).waitFor();
    await warrantyRow(page, codes.serial(BATTERIES.lynxorSmf)).waitFor();

    const [sent] = (await h.warranties()).warranties as Record<string, unknown>[];
    expect(sent).toMatchObject({ status: 200, battery_code: BATTERIES.agmVortane, qr_code: BATTERY });
    const logs = await arrivedLogs(h);
    expect(logs).toContainEqual(
      expect.objectContaining({ account: OTHER_USER_EMAIL, battery_code: BATTERIES.agmVortane }),
    );
  });
});

describe('scans made offline', () => {
  const PLAIN = [BATTERIES.lynxorSmf, BATTERIES.briskanoAmf, BATTERIES.primaxoSmf];

  /** Three batteries, each cleared with the pane's reset before the next. */
  async function scanThreeOffline(page: Page): Promise<StoredHistoryRecord[]> {
    // Offline before the scanner first opens: the decoder's wasm comes from the installed app.
    await setOffline(page, true);
    await openScanner(page);
    for (const plain of PLAIN) {
      await scanCode(page, codes.battery(plain), 1);
      await button(page, 'Reset battery code').click();
    }
    const stored = await eventually(
      () => storedHistory(page),
      (r) => r.length === PLAIN.length,
    );
    expect(stored.map((r) => codes.batteryText(r.batteryCode))).toEqual(PLAIN);
    expect(stored.every((r) => r.syncLater)).toBe(true);

    // A restart without a network: the app comes up from its own files and keeps the scans.
    await page.reload();
    await landing(page).waitFor({ timeout: 20_000 });
    expect(await storedHistory(page)).toEqual(stored);
    expect((await h.batteryLogs()).requests).toEqual([]);
    return stored;
  }

  /** Every stored scan arrived once (by its id) and none is marked any more. */
  async function expectAllArrived(page: Page, stored: StoredHistoryRecord[]) {
    const ids = stored.map((r) => r.bulkId).sort();
    const logs = await eventually(
      () => arrivedLogs(h),
      (l) => ids.every((id) => l.some((x) => x.bulk_id === id)),
    );
    expect(logs.map((x) => x.bulk_id).sort()).toEqual(ids);
    expect(logs.every((x) => x.account === DEMO_EMAIL)).toBe(true);
    await eventually(
      () => storedHistory(page),
      (r) => r.length === stored.length && r.every((x) => !x.syncLater),
    );
  }

  it('survive a restart and all reach the server once the browser is back online', async () => {
    const page = await signedInLanding({ installed: true });
    const stored = await scanThreeOffline(page);
    // No restart this time: only the browser's connection events tell the app it is back online.
    await setOffline(page, false);
    await expectAllArrived(page, stored);
  });

  it('still all arrive when the first pushes fail with 500 and the next one hangs past the time-out', async () => {
    const page = await signedInLanding({ installed: true });
    const stored = await scanThreeOffline(page);
    const pushes: number[] = [];
    page.on('response', (r) => {
      if (new URL(r.url()).pathname === PUSH_PATH) pushes.push(r.status());
    });
    const flicker = async () => {
      await setOffline(page, true);
      await page.waitForTimeout(300);
      await setOffline(page, false);
    };

    await h.fault({ path: PUSH_PATH, count: 100, kind: 'status', status: 500 });
    await setOffline(page, false);
    // The retry on reconnecting and the sender's own push of the newest scan, both refused.
    await eventually(
      async () => pushes,
      (p) => p.length >= 2,
    );
    expect(pushes.every((s) => s === 500)).toBe(true);
    expect(await arrivedLogs(h)).toEqual([]);
    await eventually(
      () => storedHistory(page),
      (r) => r.every((x) => x.syncLater),
    );

    // The next push is held unanswered until the app gives up on it.
    await h.fault({ path: PUSH_PATH, count: 1, kind: 'hang' });
    const timedOut = page.waitForEvent('requestfailed', {
      predicate: (r) => new URL(r.url()).pathname === PUSH_PATH,
      timeout: E2E_REQUEST_TIMEOUT_MS + 10_000,
    });
    await flicker();
    await timedOut;
    // Nothing given up: whatever has not arrived is still marked for the next connection.
    const arrived = new Set((await arrivedLogs(h)).map((x) => x.bulk_id));
    expect(arrived.size).toBeLessThan(stored.length);
    await eventually(
      () => storedHistory(page),
      (r) => r.every((x) => x.syncLater || arrived.has(x.bulkId)),
    );

    await flicker();
    await expectAllArrived(page, stored);
  });
});

describe('a dealer', () => {
  it('signing in after the user signed out is turned away to the sign-in screen', async () => {
    const page = await signedInLanding();
    await openMenuEntry(page, 'Sign Out');
    await heading(page, 'Sign In').waitFor();
    await signIn(page, 'dealer2@pellix.example', demoPassword());

    await dialog(page, 'Oops').waitFor();
    await page
      .getByText('Please download the Kestrin Pellix app for full dealer and technician features.')
      .waitFor();
    await h.screenshot(page, 'journey-dealer-turned-away');
    const storePage = page
      .context()
      .waitForEvent('request', { predicate: (r) => r.url().startsWith('https://play.google.com/') });
    await closeDialog(page, 'Oops');
    await storePage;

    await heading(page, 'Sign In').waitFor();
    expect(await landing(page).count()).toBe(0);
    // Signed out: a restart does not bring the dealer's session back.
    await eventually(
      () => page.evaluate(() => localStorage.getItem('@LoginStore.loginInfo')),
      (info) => !info || !JSON.parse(info).authToken,
    );
  });
});
