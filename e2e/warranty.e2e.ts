// A warranty registration in the browser: the battery shown to the fake camera in warranty mode,
// the form filled from the vehicle catalogue, the outcome dialogs, then "My Batteries".
import type { Page } from 'playwright-core';

import { BATTERIES, DEMO_EMAIL, demoPassword } from '../devserver/seed';
import { E2E_REQUEST_TIMEOUT_MS } from './build';
import { button, escapeOnTop, pick, pressOK, scanForWarranty, warrantyRow } from './flows';
import { harnessForFile, type StoredSession } from './harness';
import { codes, scanCode } from './scanning';

// Not registered in the seed; a campaign product with 12 standard months and 6 more.
const BATTERY_TEXT = 'KD10 Q85 24 08 1 02 65 680 0099002';
const BATTERY = codes.battery(BATTERY_TEXT);
/**
 * The digits after the # are the battery text's groups from the third on, run together: 24 08 1 02
 * 65 680 0099002 gives 2408102656800099002. The first group, KD10, does not appear.
 */
const SERIAL = 'KESTRIN EFB Q85 #2408102656800099002';

/**
 * The checks on h.warranties() need a list with nothing left over from another test: one takes its
 * first entry as the registration just made, another expects it empty.
 */
const h = harnessForFile({ reset: true });
let session: StoredSession;

beforeEach(async () => {
  session = await h.signIn(DEMO_EMAIL, demoPassword());
});

test('a scanned battery is registered with a catalogue vehicle and shows in My Batteries', async () => {
  const page = await h.openApp({ session, onboarded: true });
  await scanForWarranty(page, BATTERY);

  await page.getByLabel('Name', { exact: true }).fill('Aina Rahman');
  await page.getByLabel('Phone', { exact: true }).fill('+60123456789');
  await page.getByLabel('Email', { exact: true }).fill('aina@example.com');
  await pick(page, 'Car Brand', 'hosh', 'Hoshiro');
  await pick(page, 'Car Model', 'ka', 'Kaze');
  // Typed in lower case, yet expected as WXY 9001 both in what the server got and on the details
  // screen.
  await page.getByLabel('Registration Number', { exact: true }).fill('wxy 9001');
  await page.getByLabel('Mileage', { exact: true }).fill('12000');
  await page.getByRole('checkbox').click();
  await h.screenshot(page, 'warranty-form-filled');
  await page.getByRole('button', { name: 'Save', exact: true }).click();

  await pressOK(page, 'Your warranty is registered. Check your email to find out more.');
  await pressOK(page, 'Your warranty has been extended from 12 months to 18 months.');

  await page.getByRole('heading', { name: 'My Batteries' }).waitFor();
  const picture = page.getByLabel('Campaign', { exact: true });
  await picture.waitFor();
  await h.screenshot(page, 'warranty-list-campaign');
  // Escape closes it as its close icon does (which the screen's own test presses).
  await escapeOnTop(page);
  // The picture must be gone before the row further down is clicked, or it could take the click.
  await picture.waitFor({ state: 'detached' });

  const [sent] = (await h.warranties()).warranties as Record<string, unknown>[];
  // Compares the fields listed here and ignores others. The mileage is expected as the string
  // typed, not as a number.
  expect(sent).toMatchObject({
    status: 200,
    battery_code: BATTERY_TEXT,
    qr_code: BATTERY,
    brand: 'Hoshiro',
    model: 'Kaze',
    registration_number: 'WXY 9001',
    mileage: '12000',
  });
  const logs = (await h.batteryLogs()).battery_logs as { battery_code?: string; scan_mode?: string }[];
  // The scan leaves a log of its own beside the registration, marked with the warranty mode; it
  // may stand anywhere in the list.
  expect(logs).toContainEqual(expect.objectContaining({ battery_code: BATTERY_TEXT, scan_mode: 'warranty' }));

  await warrantyRow(page, SERIAL).click();
  await page.getByRole('heading', { name: 'Warranty Details' }).waitFor();
  for (const text of ['Hoshiro', 'Kaze', 'WXY 9001']) await page.getByText(text, { exact: true }).waitFor();
  await h.screenshot(page, 'warranty-details');
  await page.getByRole('button', { name: 'View Scan History' }).click();
  // The history of this one battery: its scan from the registration.
  await page.getByRole('heading', { name: 'Warranty Details' }).waitFor({ state: 'hidden' });
  // Screens left behind can stay in the page with the same serial, so hidden matches are dropped;
  // first() keeps the wait from throwing if the serial shows more than once.
  await page.getByText(SERIAL, { exact: true }).filter({ visible: true }).first().waitFor();
  await h.screenshot(page, 'warranty-battery-history');
});

/**
 * NetInfo hears that the phone is offline while its requests still leave and then hang, as on
 * a phone whose requests wait for their time-out.
 */
async function offlineWithHangingRequests(page: Page) {
  // Set before the page is told it is offline, so a request which that change sets off already
  // meets the fault.
  for (const path of ['/api/v1/push/battery_logs', '/api/v1/warranty'])
    await h.fault({ path, kind: 'hang', count: 5 });
  await page.evaluate(() => {
    // Redefining the getter changes what is read but fires no event, so listeners have to be told
    // separately below.
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false });
    const connection = (navigator as Navigator & { connection?: EventTarget }).connection;
    // The event goes to navigator.connection as "change" where the browser has that object, as
    // Chromium does, and otherwise to the window as "offline".
    (connection ?? window).dispatchEvent(new Event(connection ? 'change' : 'offline'));
  });
}

test('offline, "Save" answers at once with the form as it was, the owner filled in from the profile', async () => {
  const page = await h.openApp({ session, onboarded: true });
  await scanForWarranty(page, codes.battery('NQ06 NS60 24 02 1 08 45 430 0099001'));
  expect(await page.getByLabel('Email', { exact: true }).inputValue()).toBe(DEMO_EMAIL);
  await page.getByText('#2402108454300099001', { exact: true }).waitFor();
  await pick(page, 'Car Brand', 'toy', 'Toyota');
  await pick(page, 'Car Model', 'vi', 'Vios');
  await page.getByLabel('Registration Number', { exact: true }).fill('wxy 9002');
  await page.getByLabel('Mileage', { exact: true }).fill('800');
  await page.getByRole('checkbox').click();
  // Comes after the scan and the catalogue picks, which still run with the page online, so that
  // the save is the first step taken offline.
  await offlineWithHangingRequests(page);
  await page.getByRole('button', { name: 'Save', exact: true }).click();

  // Sooner than a single request could have timed out: nothing was sent to wait for.
  await page
    .getByText('Failed to register warranty. Error code: no response', { exact: true })
    .waitFor({ timeout: E2E_REQUEST_TIMEOUT_MS / 2 });
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  expect(await page.getByLabel('Car Brand', { exact: true }).inputValue()).toBe('Toyota');
  expect((await h.warranties()).warranties).toEqual([]);
});

test('a battery already registered is said so on the scanner, before the form', async () => {
  const page = await h.openApp({ session, onboarded: true });
  await page.getByRole('button', { name: 'Register Warranty' }).click({ timeout: 20_000 });
  await page.getByRole('heading', { name: 'Register Warranty' }).waitFor();
  // scanCode waits for the green pane, so a registered battery is still read and held; the refusal
  // shows as the message and the disabled button.
  await scanCode(page, codes.battery(BATTERIES.vortaneSmf), 1);
  await page.getByText('This battery already has a registered warranty.', { exact: true }).waitFor();
  // isDisabled reads the state once without waiting, so the message has to be awaited first.
  expect(await button(page, 'Register Warranty').isDisabled()).toBe(true);
});
