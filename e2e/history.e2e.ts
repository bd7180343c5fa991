// The scan history in the browser: a scan made in this session, the server's older pages as the
// list scrolls, and a row opening its result.
import type { Page } from 'playwright-core';

import { formatScanTime } from '../app/history/historyFormat';
import { getBatterySerialDisplay } from '../app/scanning/codes/BatteryData';
import { codesFor } from '../devserver/codes';
import { BATTERIES, DEMO_EMAIL, demoPassword, demoSeed } from '../devserver/seed';
import { arrivedLogOf, escapeRegExp } from './flows';
import { harnessForFile, type StoredSession } from './harness';
import { scanCode, settings } from './scanning';

const codes = codesFor(settings);
// Our own copy of the seed, so the test knows which logs the server pages out.
const seed = demoSeed(settings, { codes });
const BATTERY_TEXT = BATTERIES.vortaneSmf;
const BATTERY = codes.battery(BATTERY_TEXT);
const TESTER = codes.tester({ voltage: 12.45, altVoltage: 14.1, cca: 410, crankingPercent: 80 });

const h = harnessForFile({ seed });
let session: StoredSession;

beforeAll(async () => {
  session = await h.signIn(DEMO_EMAIL, demoPassword());
});

/** The row of a record, by its serial and its time as the phone writes it. */
const row = (page: Page, serial: string, iso: string) =>
  page.getByRole('button', {
    // The verdict and readings follow the time.
    name: new RegExp(`^${escapeRegExp(serial)}( \\(Tested\\))?, ${escapeRegExp(formatScanTime(iso))}, `),
  });

test('lists the scan made in the session, opens its result, and pages older scans in as it scrolls', async () => {
  const page = await h.openApp({ session, onboarded: true });
  await page.getByRole('button', { name: 'Test Battery' }).click({ timeout: 20_000 });
  await scanCode(page, BATTERY, 1);
  await scanCode(page, TESTER, 2);
  const made = await arrivedLogOf(h, TESTER);

  await page.getByRole('button', { name: 'Menu' }).last().click();
  await page.getByRole('menuitem', { name: 'History' }).click();
  await page.getByRole('heading', { name: 'History' }).waitFor();

  const serial = getBatterySerialDisplay(BATTERY_TEXT);
  const mine = row(page, serial, made.device_datetime).first();
  await mine.waitFor();
  expect(await mine.getAttribute('aria-label')).toContain('(Tested)');
  await h.screenshot(page, 'history');

  // The server pages ten at a time; its oldest log is only reached by scrolling.
  const oldest = seed.logs
    .filter((l) => l.account === DEMO_EMAIL)
    .reduce((a, b) => (Date.parse(a.deviceDatetime) < Date.parse(b.deviceDatetime) ? a : b));
  const last = row(page, getBatterySerialDisplay(oldest.batteryCode), oldest.deviceDatetime);
  expect(await last.count()).toBe(0);
  const box = (await mine.boundingBox())!;
  await page.mouse.move(box.x + 20, box.y + box.height);
  for (let i = 0; i < 30 && (await last.count()) === 0; i++) {
    await page.mouse.wheel(0, 2_000);
    await page.waitForTimeout(300);
  }
  await last.waitFor({ timeout: 5_000 });
  await h.screenshot(page, 'history-scrolled');

  for (let i = 0; i < 30 && !(await mine.isVisible()); i++) {
    await page.mouse.wheel(0, -2_000);
    await page.waitForTimeout(200);
  }
  await mine.click();
  await page.getByRole('heading', { name: 'Scan Result' }).waitFor();
  await page.getByText('12.45', { exact: true }).waitFor();
});
