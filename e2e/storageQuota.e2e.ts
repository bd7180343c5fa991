// A browser out of room for the site: the app's own cached files already take much of it, so the
// history can be refused from the first scan on. The scans live in memory, the user is told,
// and once room comes back they are written without another scan and outlive a reload.
import type { Page } from 'playwright-core';

import { resolveSettings, settingsFromEnv } from '../app/api/settings';
import { notSavedNotice, SAVED_NOTICE } from '../app/scanning/delivery/syncTexts';
import { codesFor } from '../devserver/codes';
import { BATTERIES } from '../devserver/seed';
import {
  arrivedLogs,
  button,
  eventually,
  heading,
  installed,
  landing,
  pressOK,
  setOffline,
  storedHistory,
} from './flows';
import { signedInJourneys } from './harness';
import { scanCode } from './scanning';

const codes = codesFor(resolveSettings(settingsFromEnv(process.env)));
const journeys = signedInJourneys();

/**
 * The site out of room, or not: IndexedDB refuses every put as a browser over its quota does.
 * (Chromium's quota override of DevTools did not make it refuse anything here.)
 */
async function full(page: Page, on: boolean) {
  await page.evaluate((refuse) => {
    const w = window as unknown as { refusePuts?: boolean; realPut?: IDBObjectStore['put'] };
    if (!w.realPut) {
      const real = (w.realPut = IDBObjectStore.prototype.put);
      IDBObjectStore.prototype.put = function (...args: Parameters<IDBObjectStore['put']>) {
        if (w.refusePuts) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        return real.apply(this, args);
      };
    }
    w.refusePuts = refuse;
  }, on);
}

test('three scans on a site out of room: told, written once room is back, kept past a reload, sent once', async () => {
  const page = await journeys.h.openApp({ session: journeys.session, onboarded: true });
  await landing(page).waitFor({ timeout: 20_000 });
  await installed(page);
  await setOffline(page, true);
  await full(page, true);

  const plain: string[] = [BATTERIES.lynxorSmf, BATTERIES.primaxoSmf, BATTERIES.briskanoAmf];
  await button(page, 'Test Battery').click();
  await heading(page, 'Test Battery').waitFor();
  await scanCode(page, codes.battery(plain[0]), 1);
  // Told once, a few seconds on, when the first retry has been refused too.
  await pressOK(page, notSavedNotice(1, true).message);
  for (const battery of plain.slice(1)) {
    await button(page, 'Reset battery code').click();
    await scanCode(page, codes.battery(battery), 1);
  }
  expect(await storedHistory(page)).toEqual([]);

  await full(page, false);
  // The retries come every 20 s.
  await page.getByText(SAVED_NOTICE.message, { exact: true }).waitFor({ timeout: 45_000 });
  await pressOK(page, SAVED_NOTICE.message);
  expect(await storedHistory(page)).toHaveLength(plain.length);

  await page.reload();
  await landing(page).waitFor({ timeout: 20_000 });
  expect((await storedHistory(page)).filter((r) => r.syncLater)).toHaveLength(plain.length);
  await setOffline(page, false);
  const logs = await eventually(
    () => arrivedLogs(journeys.h),
    (l) => plain.every((p) => l.some((x) => x.battery_code === p)),
    60_000,
  );
  expect(logs.filter((l) => plain.includes(l.battery_code))).toHaveLength(plain.length);
  const { copies } = await journeys.h.batteryLogs();
  expect(Object.values(copies).every((n) => n === 1)).toBe(true);
}, 180_000);
