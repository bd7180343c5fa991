// A battery test and a warranty scan in the browser, with QR codes shown to a fake camera and
// decoded by the app's own web decoder.
import type { Page } from 'playwright-core';

import { BATTERIES, DEMO_EMAIL, demoPassword } from '../devserver/seed';
import { requestJSON } from '../devserver/testing';
import { arrivedLogOf, openMenuEntry, setOffline } from './flows';
import { harnessForFile, type StoredSession } from './harness';
import { codes, scanCode } from './scanning';

const BATTERY_TEXT = BATTERIES.vortaneSmf;
const BATTERY = codes.battery(BATTERY_TEXT);
const TESTER = codes.tester({ voltage: 12.45, altVoltage: 14.1, cca: 410, crankingPercent: 80 });

const h = harnessForFile();
let session: StoredSession;
// A reset also ends every session, so sign in afresh after it.
beforeEach(async () => {
  await h.reset();
  session = await h.signIn(DEMO_EMAIL, demoPassword());
});

/** The landing screen shows after the splash; one of its tiles opens the scanner. */
async function openScanner(tile: 'Test Battery' | 'Register Warranty'): Promise<Page> {
  const page = await h.openApp({ session, onboarded: true });
  await page.getByRole('button', { name: tile }).click({ timeout: 20_000 });
  await page.getByRole('heading', { name: tile }).waitFor();
  return page;
}

async function expiryOnServer(): Promise<string> {
  const reply = await requestJSON(`${h.server.apiURL}/graphql`, {
    token: session.authToken,
    body: { query: `{ warranty_expiry(battery_code: ${JSON.stringify(BATTERY_TEXT)}) { expiry_date } }` },
  });
  return reply.body.data.warranty_expiry.expiry_date;
}

test('a battery and a tester code give the graded result, and the log reaches the server', async () => {
  const page = await openScanner('Test Battery');
  await scanCode(page, BATTERY, 1);
  await scanCode(page, TESTER, 2);
  await h.screenshot(page, 'scanner-both-codes');

  await page.getByRole('button', { name: 'View Result' }).click();
  await page.getByRole('heading', { name: 'Scan Result' }).waitFor();
  const expiry = await expiryOnServer();
  for (const text of ['VORTANE SMF NS60', '#2402108454300004512', '12.45', '410', expiry]) {
    await page.getByText(text, { exact: true }).waitFor();
  }
  const verdict = page.getByText('EXCELLENT', { exact: true });
  expect(await verdict.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(152, 208, 115)');
  await h.screenshot(page, 'scan-result');

  expect(await arrivedLogOf(h, TESTER)).toMatchObject({
    battery_code: BATTERY_TEXT,
    // The tester's words as deciphered, beside the code as scanned.
    tester_code: '1245,1410,410,0,80',
    data: { encryptedBatteryQRcode: BATTERY, encryptedTesterQRcode: TESTER },
  });
});

test('in warranty mode one battery code opens the registration form', async () => {
  const page = await openScanner('Register Warranty');
  const register = page.getByRole('button', { name: 'Register Warranty' });
  expect(await register.getAttribute('aria-disabled')).toBe('true');
  // One the account has not registered: a registered one is stopped here.
  await scanCode(page, codes.battery(BATTERIES.primaxoSmf), 1);
  await register.click();
  await page.getByRole('heading', { name: /^Warranty/ }).waitFor();
  await h.screenshot(page, 'warranty-registration');
});

test.each([
  [
    'the connection returns',
    async (page: Page) => {
      await setOffline(page, true);
      await setOffline(page, false);
    },
  ],
  [
    'the scanner is opened again',
    async (page: Page) => {
      await openMenuEntry(page, 'Home');
      await page.getByRole('button', { name: 'Test Battery' }).click();
    },
  ],
])('offline at the first scan, the scanner says it is not ready, and reads once %s', async (_way, retry) => {
  let wasmOnline = false;
  const wasmRequests: boolean[] = [];
  const page = await h.openApp({
    session,
    onboarded: true,
    prepare: async (context) => {
      await context.route('**/zxing_reader.wasm', (route) => {
        wasmRequests.push(wasmOnline);
        return wasmOnline ? route.fallback() : route.abort('internetdisconnected');
      });
    },
  });
  await page.getByRole('button', { name: 'Test Battery' }).click({ timeout: 20_000 });
  await page.getByText('The scanner is not ready').waitFor();
  expect(await page.locator('video').count()).toBe(0);
  await h.screenshot(page, 'scanner-decoder-offline');

  wasmOnline = true;
  await retry(page);
  await scanCode(page, BATTERY, 1);
  expect(wasmRequests).toContain(false);
  expect(wasmRequests).toContain(true);
});
