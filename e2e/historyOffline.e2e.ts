// The record book without a network: a day's scans after an offline reload and after signing in
// again, and a shop's 2,000 downloaded records searched after a restart offline as online.
import type { Page } from 'playwright-core';

import { resolveSettings, settingsFromEnv } from '../app/api/settings';
import { getBatterySerialDisplay } from '../app/scanning/codes/BatteryData';
import { codesFor } from '../devserver/codes';
import { DEMO_EMAIL, demoPassword, demoSeed, type SeedLog } from '../devserver/seed';
import {
  arrivedLogs,
  button,
  eventually,
  heading,
  installed,
  landing,
  openMenuEntry,
  setOffline,
  signIn,
} from './flows';
import { harnessForFile, type StoredSession } from './harness';
import { scanCode } from './scanning';

const settings = resolveSettings(settingsFromEnv(process.env));
const codes = codesFor(settings);
const DAY = 24 * 60 * 60 * 1000;
/**
 * The last millisecond before local midnight. `setHours` returns the timestamp, so the newest
 * generated log still falls outside the Today filter.
 */
const YESTERDAY = new Date().setHours(0, 0, 0, 0) - 1;

// A shop's history: 2,000 logs before today, of batteries a counter sees again and again.
const LINES = ['KD25 LN3', 'NQ06 NS60', 'VT09 DIN55', 'KD06 55B24L'];
/**
 * Together with the 14 scans of the first test this makes 2,014 logs, which has to stay below the
 * `historyPageSize` of 2,100 for one download to carry them all.
 */
const OLDER = 2_000;
/**
 * The logs run backwards from yesterday over just under 60 days, one every 43.2 minutes (60 days /
 * 2,000). Serials step by 13, so no two batteries are the same, and every third log, starting with
 * the first, has no tester code.
 */
const older: SeedLog[] = Array.from({ length: OLDER }, (_, i) => {
  const plain = `${LINES[i % LINES.length]} 24 05 1 11 70 760 ${String(7_000_000 + i * 13)}`;
  return {
    account: DEMO_EMAIL,
    bulkId: `0bd00000-0000-4000-8000-${String(i).padStart(12, '0')}`,
    scanMode: 'normal',
    deviceDatetime: new Date(YESTERDAY - (i * 60 * DAY) / OLDER).toISOString(),
    batteryCode: plain,
    encryptedBatteryQrCode: codes.battery(plain),
    encryptedTesterQrCode:
      i % 3 ? codes.tester({ voltage: 12.2 + (i % 5) / 10, cca: 400 + (i % 7) * 30 }) : '',
  };
});
const base = demoSeed(settings, { codes });
// One page holds the whole history, so a visit to History downloads all of it.
const seed = {
  ...base,
  logs: [...base.logs.filter((l) => l.account !== DEMO_EMAIL), ...older],
  historyPageSize: 2_100,
};
// More scans today than the history key keeps (13), each a battery of its own.
const TODAY = 14;
const todays = Array.from({ length: TODAY }, (_, i) =>
  codes.battery(`NQ10 N100 26 01 1 09 45 430 ${String(5_000_100 + i)}`),
);

const h = harnessForFile({ seed });
let session: StoredSession;

beforeAll(async () => {
  session = await h.signIn(DEMO_EMAIL, demoPassword());
});

const count = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).waitFor({ timeout: 30_000 });

async function openHistory(page: Page) {
  await openMenuEntry(page, 'History');
  await heading(page, 'History').waitFor();
}

test("a day's scans are all listed after an offline reload and after signing in again", async () => {
  const page = await h.openApp({ session, onboarded: true });
  await landing(page).waitFor({ timeout: 20_000 });
  // The offline reload further down can only bring the app up if it has been installed by then.
  await installed(page);
  await button(page, 'Test Battery').click();
  await heading(page, 'Test Battery').waitFor();
  for (const code of todays) {
    await scanCode(page, code, 1);
    await button(page, 'Reset battery code').click();
  }
  // All the scans must reach the server before the network goes, since the count after signing in
  // again includes them. The seeded logs do not count here, so the target is 14 exactly.
  await eventually(
    async () => (await arrivedLogs(h)).length,
    (n) => n === TODAY,
    20_000,
  );

  // History was never opened: nothing downloaded, and the history key let the first sent go.
  await setOffline(page, true);
  await page.reload();
  await landing(page).waitFor({ timeout: 20_000 });
  await openHistory(page);
  await page.getByRole('radio', { name: 'Today' }).click();
  // Offline the filter hides nothing, so the text is "14 scans" and has no "of" part.
  await count(page, `${TODAY} scans`);

  await setOffline(page, false);
  await openMenuEntry(page, 'Sign Out');
  await page.getByRole('heading', { name: 'Sign In' }).filter({ visible: true }).waitFor();
  await signIn(page, DEMO_EMAIL, demoPassword());
  await landing(page).waitFor();
  await openHistory(page);
  // 14 + 2,000 = 2,014: a scan known to both the phone and the server must count once, or the
  // total would be higher.
  await count(page, `${TODAY + OLDER} scans`);
  await page.getByRole('radio', { name: 'Today' }).click();
  await count(page, `${TODAY} of ${TODAY + OLDER} scans`);
});

test("a shop's 2,000 downloaded records are all searched after a restart offline as online", async () => {
  const page = await h.openApp({ session, onboarded: true });
  await landing(page).waitFor({ timeout: 20_000 });
  await installed(page);
  await openHistory(page);
  // Asked of the server, so the total holds whether this test runs alone (2,000) or after the
  // first one (2,014).
  const all = (await arrivedLogs(h)).length + OLDER;
  await count(page, `${all} scans`);

  // This log's plain code ends in 7016042 (7,000,000 + 1,234 × 13). The serials stay below
  // 7,026,000, so their last six digits never repeat and the search can expect a single match.
  const target = getBatterySerialDisplay(older[1_234].batteryCode);
  const searches = ['ns60', target.slice(-6)];
  const search = page.getByLabel('Search serial or model');
  const found: string[] = [];
  for (const q of searches) {
    await search.fill(q);
    const shown = page.getByText(new RegExp(`^\\d+ of ${all} scans$`));
    await shown.waitFor();
    found.push((await shown.textContent()) ?? '');
  }
  expect(found[1]).toBe(`1 of ${all} scans`);

  await setOffline(page, true);
  await page.reload();
  await landing(page).waitFor({ timeout: 20_000 });
  await openHistory(page);
  await count(page, `${all} scans`);
  // The texts found online are the expected values here, so a record lost in the restart would
  // change a count and time out.
  for (const [i, q] of searches.entries()) {
    await search.fill(q);
    await count(page, found[i]);
  }
});
