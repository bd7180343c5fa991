// Battery logs through short outages, with nothing done to help: no reconnect, reload or
// sign-out. Whatever the app needs to get its scans to the server, it does on its own, at the
// pace its retry pauses really keep.
import type { Page } from 'playwright-core';

import { BATTERIES } from '../devserver/seed';
import { showCode, showNothing } from './camera';
import {
  arrivedLogs,
  button,
  eventually,
  heading,
  landing,
  openMenuEntry,
  pick,
  pressOK,
  scanForWarranty,
  visible,
  type ArrivedLog,
} from './flows';
import { signedInJourneys } from './harness';
import { codes, scanCode, waitForHeldPane } from './scanning';

const PUSH_PATH = '/api/v1/push/battery_logs';

const journeys = signedInJourneys();

async function openScanner(): Promise<Page> {
  const page = await journeys.h.openApp({ session: journeys.session, onboarded: true });
  await landing(page).waitFor({ timeout: 20_000 });
  await button(page, 'Test Battery').click();
  await heading(page, 'Test Battery').waitFor();
  return page;
}

/** Waits until a log of each battery has arrived, up to `ms` from `since`; every one once. */
async function arrive(plain: string[], since: number, ms: number): Promise<ArrivedLog[]> {
  const logs = await eventually(
    () => arrivedLogs(journeys.h),
    (l) => plain.every((p) => l.some((x) => x.battery_code === p)),
    since + ms - Date.now(),
  );
  const { copies } = await journeys.h.batteryLogs();
  expect(Object.values(copies).every((n) => n === 1)).toBe(true);
  return logs;
}

test('a server answering 404 for 25 s while two scans are made: both arrive after it recovers, none set aside', async () => {
  const page = await openScanner();
  const plain = [BATTERIES.lynxorSmf, BATTERIES.primaxoSmf];
  const pushes: number[] = [];
  page.on('response', (r) => {
    if (new URL(r.url()).pathname === PUSH_PATH) pushes.push(r.status());
  });
  await journeys.h.fault({ path: PUSH_PATH, count: 1, kind: 'status', status: 404, ms: 25_000 });
  const recovers = Date.now() + 25_000;
  await scanCode(page, codes.battery(plain[0]), 1);
  await button(page, 'Reset battery code').click();
  await scanCode(page, codes.battery(plain[1]), 1);

  await arrive(plain, recovers, 150_000);
  // The outage was seen, and ridden out.
  expect(pushes.filter((s) => s === 404).length).toBeGreaterThanOrEqual(2);
  await openMenuEntry(page, 'History');
  await heading(page, 'History').waitFor();
  await page.getByLabel('All scans sent').filter({ visible: true }).waitFor();
  expect(await page.getByText('Not accepted by the server').count()).toBe(0);
}, 240_000);

test('two scans of different batteries a second apart: both arrive', async () => {
  const page = await openScanner();
  const plain = [BATTERIES.lynxorSmf, BATTERIES.briskanoAmf];
  const started = Date.now();
  await showCode(page, codes.battery(plain[0]));
  await waitForHeldPane(page, 1);
  await showNothing(page);
  // Past the 350 ms history step, so the first scan is recorded; the second then comes within
  // the sender's second, which sends only the newest.
  await page.waitForTimeout(450);
  await button(page, 'Reset battery code').click();
  await showCode(page, codes.battery(plain[1]));
  await waitForHeldPane(page, 1);
  await showNothing(page);

  await arrive(plain, started, 60_000);
});

test('a warranty registration whose first push fails: its log arrives, still in warranty mode', async () => {
  const page = await journeys.h.openApp({ session: journeys.session, onboarded: true });
  await landing(page).waitFor({ timeout: 20_000 });
  await scanForWarranty(page, codes.battery(BATTERIES.agmVortane));
  await visible(page, 'Name').fill('Aina Rahman');
  await visible(page, 'Phone').fill('+60123456789');
  await visible(page, 'Email').fill('aina@example.com');
  await pick(page, 'Car Brand', 'hosh', 'Hoshiro');
  await pick(page, 'Car Model', 'ka', 'Kaze');
  await visible(page, 'Registration Number').fill('wxy 4821');
  await visible(page, 'Mileage').fill('23500');
  await page.getByRole('checkbox').click();
  // The held log goes first at "Save"; that push fails, the registration goes through.
  await journeys.h.fault({ path: PUSH_PATH, count: 1, kind: 'status', status: 503 });
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await pressOK(page, 'Your warranty is registered. Check your email to find out more.');
  const registered = Date.now();
  await pressOK(page, 'Your warranty has been extended from 18 months to 24 months.');
  await heading(page, 'My Batteries').waitFor();

  const logs = await arrive([BATTERIES.agmVortane], registered, 120_000);
  expect(logs).toContainEqual(
    expect.objectContaining({ battery_code: BATTERIES.agmVortane, scan_mode: 'warranty' }),
  );
  const { requests } = (await journeys.h.batteryLogs()) as { requests: { status: number }[] };
  expect(requests.map((r) => r.status)).toEqual([201]);
});
