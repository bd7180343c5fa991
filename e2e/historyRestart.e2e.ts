// The History list across a restart without a network: the phone's scans and the server's copies
// of them, each once, whether the list came from the download or from what the phone kept.
import type { Page } from 'playwright-core';

import { codesFor } from '../devserver/codes';
import { BATTERIES, DEMO_EMAIL, demoPassword, demoSeed } from '../devserver/seed';
import { arrivedLogOf, button, heading, installed, landing, openMenuEntry, setOffline } from './flows';
import { harnessForFile, type Harness, type StoredSession } from './harness';
import { scanCode, settings } from './scanning';

const codes = codesFor(settings);
const BATTERY = codes.battery(BATTERIES.primaxoSmf);
const TESTED = codes.tester({ voltage: 12.41, altVoltage: 14.2, cca: 500, crankingPercent: 75 });
const TESTER_ONLY = codes.tester({ voltage: 12.1, cca: 380 });

// A short history, so the phone keeps all of it: its storage holds 13 records, and a longer
// list would page older logs in and push the first ones out.
const full = demoSeed(settings, { codes });
const seed = {
  ...full,
  logs: full.logs.filter((l) => l.account !== DEMO_EMAIL).concat(full.logs.slice(0, 3)),
};

const j = { h: harnessForFile({ seed }) } as { h: Harness; session: StoredSession };
beforeAll(async () => {
  j.session = await j.h.signIn(DEMO_EMAIL, demoPassword());
});

/** The labels of the History rows (the chevrons left out), top to bottom. */
const rowLabels = async (page: Page) =>
  await page
    .getByRole('button', { name: /, \w{3} \d{1,2}, \d{4} at \d{2}:\d{2}:\d{2}/ })
    .filter({ visible: true })
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-label') ?? ''));

const historyDownload = (page: Page) =>
  page.waitForResponse((r) => !!r.request().postData()?.includes('history_logs'));

async function openHistory(page: Page) {
  await openMenuEntry(page, 'History');
  await heading(page, 'History').waitFor();
}

test('a restart offline lists every scan once, as the list before it did', async () => {
  const page = await j.h.openApp({ session: j.session, onboarded: true });
  await landing(page).waitFor({ timeout: 20_000 });
  await installed(page);

  await button(page, 'Test Battery').click();
  await heading(page, 'Test Battery').waitFor();
  await scanCode(page, BATTERY, 1);
  await scanCode(page, TESTED, 2);
  await arrivedLogOf(j.h, TESTED);
  await button(page, 'Reset battery code').click();
  await button(page, 'Reset tester code').click();
  await scanCode(page, TESTER_ONLY, 2);
  await arrivedLogOf(j.h, TESTER_ONLY);

  // Online, the server's first page comes in beside what the phone holds.
  let downloaded = historyDownload(page);
  await openHistory(page);
  await downloaded;
  const testerOnly = page.getByRole('button', { name: /^tester reading, no battery, / });
  await testerOnly.first().waitFor();
  await page.waitForTimeout(1_000);
  const before = await rowLabels(page);
  expect(before.filter((l) => /^tester reading, no battery, /.test(l))).toHaveLength(1);
  expect(new Set(before).size).toBe(before.length);

  await setOffline(page, true);
  await page.reload();
  await landing(page).waitFor({ timeout: 20_000 });
  await openHistory(page);
  await testerOnly.first().waitFor();
  await page.waitForTimeout(1_000);
  expect(await rowLabels(page)).toEqual(before);

  // Back online, a restart whose stored list and download race ends with the same list.
  await setOffline(page, false);
  await page.reload();
  await landing(page).waitFor({ timeout: 20_000 });
  downloaded = historyDownload(page);
  await openHistory(page);
  await downloaded;
  await testerOnly.first().waitFor();
  await page.waitForTimeout(1_000);
  expect(await rowLabels(page)).toEqual(before);
});
