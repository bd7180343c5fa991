// Steps that several browser journeys take: finding things on the top screen, signing in,
// dialogs, the menu, the warranty form, and the app's own storage and connection.
import type { Page } from 'playwright-core';

import type { Harness } from './harness';
import { scanCode } from './scanning';

/** A text as a regular expression that matches it literally. */
export const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// Screens under the top one stay in the page; only the top one is visible.
export const visible = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });
export const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
export const dialog = (page: Page, title: string) => page.getByRole('alert', { name: title });
export const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true }).filter({ visible: true });
export const landing = (page: Page) => button(page, 'Register Warranty');
/** A row of My Batteries, named as it reads: the serial, then the date. */
export const warrantyRow = (page: Page, serial: string) =>
  page
    .getByRole('button', { name: new RegExp(`^Battery Serial: ${escapeRegExp(serial)}, Submitted Date: `) })
    .filter({ visible: true });

/** A first start without a session: splash, slides, then sign-in. */
export async function signInScreen(h: Harness): Promise<Page> {
  const page = await h.openApp();
  await button(page, 'Skip').last().click({ timeout: 15_000 });
  await heading(page, 'Sign In').waitFor();
  return page;
}

export async function signIn(page: Page, email: string, password: string) {
  await visible(page, 'Email').fill(email);
  await visible(page, 'Password').fill(password);
  await button(page, 'Submit').click();
}

export type NewAccount = { email: string; password: string; name: string; phone: string };

/** From the sign-in screen: the sign-up form filled in and sent; `beforeSubmit` sees it filled. */
export async function signUp(page: Page, account: NewAccount, beforeSubmit?: () => Promise<unknown>) {
  await page.getByRole('link', { name: 'Create New Account' }).click();
  await page.getByRole('heading', { name: 'Create New Account' }).waitFor();
  await visible(page, 'Email').fill(account.email);
  await visible(page, 'Password').fill(account.password);
  await visible(page, 'Confirm Password').fill(account.password);
  await visible(page, 'Name').fill(account.name);
  await visible(page, 'Phone').fill(account.phone);
  await beforeSubmit?.();
  await button(page, 'Submit').click();
}

export async function closeDialog(page: Page, title: string) {
  await dialog(page, title).waitFor();
  await page.getByRole('button', { name: 'OK' }).last().click();
  await dialog(page, title).waitFor({ state: 'detached' });
}

/** Waits for a dialog's message and presses its "OK". */
export async function pressOK(page: Page, message: string) {
  await page.getByText(message, { exact: true }).waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: 'OK', exact: true }).click();
}

export async function openMenuEntry(page: Page, entry: string) {
  await button(page, 'Menu').click();
  await page.getByRole('menuitem', { name: entry }).click();
}

/** From the landing screen: a battery shown in warranty mode, then on to the registration form. */
export async function scanForWarranty(page: Page, batteryCode: string) {
  await page.getByRole('button', { name: 'Register Warranty' }).click({ timeout: 20_000 });
  await page.getByRole('heading', { name: 'Register Warranty' }).waitFor();
  const register = page.getByRole('button', { name: 'Register Warranty' });
  await scanCode(page, batteryCode, 1);
  await register.click();
  await page.getByRole('heading', { name: 'Warranty', exact: true }).waitFor();
}

/** Picks a car brand or model from the catalogue sheet by a search. */
export async function pick(page: Page, field: 'Car Brand' | 'Car Model', search: string, choice: string) {
  await page.getByLabel(field, { exact: true }).click();
  const query = page.getByLabel(`${field === 'Car Brand' ? 'Car brand' : 'Car model'} search`);
  await query.fill(search);
  await page.getByRole('button', { name: choice, exact: true }).click();
  // The sheet holds the focus until it has slid away.
  await query.waitFor({ state: 'detached' });
  expect(await page.getByLabel(field, { exact: true }).inputValue()).toBe(choice);
}

export type StoredHistoryRecord = {
  bulkId: string;
  batteryCode: string;
  testerCode: string;
  syncLater: boolean;
};

/** The scan history as the web build keeps it: one IndexedDB row a record, in their order. */
export async function storedHistory(page: Page): Promise<StoredHistoryRecord[]> {
  const rows = await page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('pellix');
        let absent = false;
        // Not made yet: leave it to the app rather than create it empty.
        open.onupgradeneeded = () => {
          absent = true;
          open.transaction?.abort();
        };
        open.onerror = () => (absent ? resolve([]) : reject(open.error));
        open.onsuccess = () => {
          const db = open.result;
          const key = '@QrStore.History';
          const read = db
            .transaction('entries')
            .objectStore('entries')
            .index('order')
            .getAll(IDBKeyRange.bound([key], [key, []]));
          read.onsuccess = () => {
            db.close();
            resolve(read.result.map((row: { data: string }) => row.data));
          };
          read.onerror = () => reject(read.error);
        };
      }),
  );
  return rows.map((data) => JSON.parse(data) as StoredHistoryRecord);
}

/**
 * Waits until the app's service worker has kept every file of the export and answers for the
 * page: from then on the app starts without a network, as an installed app does.
 */
export async function installed(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller?.state === 'activated', null, {
    timeout: 30_000,
  });
}

/** The browser's offline mode; NetInfo hears of it through the browser's connection events. */
export async function setOffline(page: Page, offline: boolean) {
  await page.context().setOffline(offline);
}

/** A battery log as the stand-in's read-back gives it. */
export type ArrivedLog = {
  account: string;
  bulk_id: string;
  battery_code: string;
  tester_code?: string;
  device_datetime: string;
  data?: { encryptedBatteryQRcode?: string; encryptedTesterQRcode?: string };
};

export const arrivedLogs = async (h: Harness) => (await h.batteryLogs()).battery_logs as ArrivedLog[];

/** The log of the scan with this tester code, once it has reached the server. */
export async function arrivedLogOf(h: Harness, testerCode: string): Promise<ArrivedLog> {
  const carries = (l: ArrivedLog) => l.data?.encryptedTesterQRcode === testerCode;
  // The history step and the sender wait 350 ms and 1 s before the request goes out.
  const logs = await eventually(
    () => arrivedLogs(h),
    (all) => all.some(carries),
  );
  return logs.find(carries)!;
}

/** Polls `read` until `done` holds for its value, which it returns; fails after `timeoutMs`. */
export async function eventually<T>(
  read: () => Promise<T>,
  done: (value: T) => boolean,
  timeoutMs = 15_000,
): Promise<T> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (done(value)) return value;
    if (Date.now() > until) {
      throw new Error(`Still not there after ${timeoutMs} ms: ${JSON.stringify(value).slice(0, 500)}`);
    }
    await new Promise((r) => setTimeout(r, 200));
  }
}

/**
 * Escape, once the top modal has finished coming in: until then it takes no keys, and a test
 * that a dialog stays open would prove nothing.
 */
export async function escapeOnTop(page: Page) {
  await page.locator('[aria-modal="true"][role="dialog"]').last().waitFor();
  await page.keyboard.press('Escape');
}
