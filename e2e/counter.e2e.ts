// A shop's counter PC with a handheld scanner, battery after battery: each tester reading stays
// with its own battery, the panes say what they hold, a stray code is answered at once, the keys
// alone move from one test to the next, and the record book counts tests.
import type { Page } from 'playwright-core';

import { resolveSettings, settingsFromEnv } from '../app/api/settings';
import { TESTER_DROPPED } from '../app/scanning/ScanSession';
import { codesFor } from '../devserver/codes';
import {
  arrivedLogs,
  button,
  closeDialog,
  dialog,
  eventually,
  heading,
  landing,
  openMenuEntry,
} from './flows';
import { signedInJourneys } from './harness';
import { typeLikeScanner, waitForHeldPane } from './scanning';

const codes = codesFor(resolveSettings(settingsFromEnv(process.env)));
// Serials of their own, so a search finds these batteries and none of the account's others.
const plain = (serial: string) => `KD25 LN3 24 05 1 11 70 760 ${serial}`;
const A = plain('9913001');
const B = plain('9913002');
const C = plain('9913003');
const D = plain('9913004');
const battery = (text: string) => codes.battery(text);
const T_A = codes.tester({ voltage: 12.7, cca: 520 });
const T_B = codes.tester({ voltage: 12.31, cca: 455 });
const T_C = codes.tester({ voltage: 12.62, altVoltage: 14.1, cca: 720, crankingPercent: 85 });
const T_D = codes.tester({ voltage: 12.4, cca: 100 });

const j = signedInJourneys();

async function scanner(): Promise<Page> {
  const page = await j.h.openApp({
    session: j.session,
    onboarded: true,
    viewport: { width: 1366, height: 768 },
  });
  await landing(page).waitFor({ timeout: 20_000 });
  await button(page, 'Test Battery').click();
  await heading(page, 'Test Battery').waitFor();
  await page.locator('video').waitFor();
  return page;
}

const holds = (page: Page, step: 1 | 2) => page.getByTestId(`scan-pane-${step}-holds`);
const pairsOnServer = async () =>
  (await arrivedLogs(j.h)).map((l) => [
    l.data?.encryptedBatteryQRcode ?? '',
    l.data?.encryptedTesterQRcode ?? '',
  ]);

it('four reads 0.8 s apart make two true tests; the panes show them; a stray code is answered', async () => {
  const page = await scanner();
  const read = async (code: string) => {
    await typeLikeScanner(page, code);
    await page.waitForTimeout(800);
  };
  await read(battery(A));
  await read(T_A);
  expect(await holds(page, 1).textContent()).toBe(codes.serial(A));
  expect(await holds(page, 2).textContent()).toBe('12.7 V · 520 CCA');
  await j.h.screenshot(page, 'scanner-panes-hold');

  await read(battery(B));
  await page.getByText(TESTER_DROPPED, { exact: true }).waitFor();
  expect(await holds(page, 2).count()).toBe(0);
  await read(T_B);
  expect(await holds(page, 1).textContent()).toBe(codes.serial(B));
  expect(await holds(page, 2).textContent()).toBe('12.31 V · 455 CCA');

  const pairs = await eventually(pairsOnServer, (p) => p.some(([b, t]) => b === battery(B) && t === T_B));
  expect(pairs).toContainEqual([battery(A), T_A]);
  expect(pairs).not.toContainEqual([battery(B), T_A]);

  // A label's other code typed by the scanner: said at once, and nothing held is dropped.
  const before = (await pairsOnServer()).length;
  const started = Date.now();
  await typeLikeScanner(page, 'HELLO-WORLD-1234');
  await dialog(page, 'QR Code Error').waitFor({ timeout: 2_000 });
  expect(Date.now() - started).toBeLessThan(2_000);
  await j.h.screenshot(page, 'scanner-foreign-code');
  await closeDialog(page, 'QR Code Error');
  await waitForHeldPane(page, 1);
  await waitForHeldPane(page, 2);
  await page.waitForTimeout(2_000);
  expect(await pairsOnServer()).toHaveLength(before);
});

it("at a person's pace, Enter opens each result and the next battery scanned there starts its test; the record book counts two", async () => {
  const page = await scanner();
  const test = async (text: string, tester: string) => {
    await waitForHeldPane(page, 1);
    // Long enough for the battery's own log to go out before its tester reading comes.
    await page.waitForTimeout(2_500);
    await typeLikeScanner(page, tester);
    await waitForHeldPane(page, 2);
    await page.keyboard.press('Enter');
    await heading(page, 'Scan Result').waitFor();
    await page.getByText(`#${codes.serial(text).split('#')[1]}`, { exact: true }).waitFor();
  };
  await typeLikeScanner(page, battery(C));
  await test(C, T_C);
  // On the result screen, the next battery goes straight back to the scanner, holding it.
  await typeLikeScanner(page, battery(D));
  await heading(page, 'Test Battery').waitFor();
  expect(await holds(page, 1).textContent()).toBe(codes.serial(D));
  await test(D, T_D);
  const pairs = await eventually(pairsOnServer, (p) => p.some(([b, t]) => b === battery(D) && t === T_D));
  // The next battery came moments after the last tester read: that test was recorded all the same.
  expect(pairs).toContainEqual([battery(C), T_C]);
  await button(page, 'New Scan').click();
  await heading(page, 'Test Battery').waitFor();

  await openMenuEntry(page, 'History');
  await heading(page, 'History').waitFor();
  await page.getByLabel('Search serial or model').fill('99130');
  await page.getByRole('radio', { name: 'Today' }).click();
  await page.getByText(/^Today: 2 tests$/).waitFor();
  await page.getByRole('img', { name: 'Today: 2 tests, 1 good, 0 fair, 1 poor, 0 not graded' }).waitFor();
  // A table row is named by its cells, the date and time first.
  const rows = page.getByRole('button', { name: /^\w{3} \d+, \d{4} at / }).filter({ visible: true });
  await eventually(
    () => rows.count(),
    (n) => n === 2,
  );
  // The counter's wide window shows the book as a table across it, each test with its readings.
  const row = await rows.first().boundingBox();
  expect(row?.width).toBeGreaterThan(1000);
  await page.getByText('12.4 V', { exact: true }).waitFor();
  await page.getByText('100 A', { exact: true }).waitFor();
  await j.h.screenshot(page, 'record-book-two-tests');
});
