// My Batteries, Rewards and a registered battery's expiry after a reload without a network: what
// was last loaded, marked as saved, and the server's again within seconds of the connection
// coming back, on the same screen.
import type { Page } from 'playwright-core';

import { resolveSettings, settingsFromEnv } from '../app/api/settings';
import { OFFLINE_SAVED } from '../app/shell/ui/OfflineLine';
import { registrationOf } from '../app/warranty/warranty.fixtures';
import { codesFor } from '../devserver/codes';
import { BATTERIES, demoPassword, OTHER_USER_EMAIL } from '../devserver/seed';
import { requestJSON } from '../devserver/testing';
import { button, eventually, heading, installed, landing, openMenuEntry, setOffline, signIn } from './flows';
import { signedInJourneys } from './harness';
import { scanCode } from './scanning';

/**
 * Built from the environment's settings, so the codes scanned and registered below follow the
 * configuration this run was given.
 */
const codes = codesFor(resolveSettings(settingsFromEnv(process.env)));
// Not registered in the seed.
const NEW_BATTERY = 'NQ06 NS60 24 02 1 08 45 430 0099001';
/**
 * Applies to each wait on its own: the new figure and the disappearance of the offline line may
 * each take up to 10 seconds.
 */
const BACK_WITHIN_MS = 10_000;

const j = signedInJourneys();

/**
 * The default token is read at each call, not when the module loads, so `j.session` only has to
 * exist by the time a test asks. These requests go out from the test process and still work while
 * the page is offline.
 */
const query = async (text: string, token = j.session.authToken) =>
  (await requestJSON(`${j.h.server.apiURL}/graphql`, { body: { query: text }, token })).body.data;

/** The battery codes the server lists for the account. */
const listed = async (token?: string) =>
  ((await query('{ warranty { battery_code } }', token)).warranty as { battery_code: string }[]).map(
    (w) => w.battery_code,
  );

/** A registration made elsewhere (the shop's counter) while this phone is offline. */
const registerElsewhere = () =>
  requestJSON(`${j.h.server.apiURL}/warranty`, {
    token: j.session.authToken,
    body: registrationOf(NEW_BATTERY, codes.battery(NEW_BATTERY)),
  });

/**
 * Anchored at both ends, so 1250 does not match "12500Pts". `shown` goes into the pattern
 * unescaped, which is fine for digits and for the "--" placeholder.
 */
const points = (page: Page, shown: number | string) =>
  page.getByText(new RegExp(`^You have\\s+${shown}Pts$`));
/**
 * Only visible matches count, so a copy inside a hidden screen cannot satisfy a wait. Waiting for
 * `hidden` also succeeds once nothing matches.
 */
const offlineLine = (page: Page) => page.getByText(OFFLINE_SAVED).filter({ visible: true });
const rows = (page: Page) => page.getByText('Submitted Date:', { exact: true }).filter({ visible: true });

/**
 * Cuts the network before reloading, so the restarted app has to show what was saved rather than
 * what it held in memory or could fetch. Callers first wait for `installed` and load the data they
 * expect to see; the page is left offline afterwards.
 */
async function reloadOffline(page: Page, screen: 'My Batteries' | 'Rewards') {
  await setOffline(page, true);
  await page.reload();
  await landing(page).waitFor({ timeout: 20_000 });
  await openMenuEntry(page, screen);
  await heading(page, screen).waitFor();
}

test('offline after a reload: the saved list, count and points, marked; fresh again once back online', async () => {
  const count = (await listed()).length;
  expect(count).toBeGreaterThan(1);
  const page = await j.h.openApp({ session: j.session, onboarded: true });
  await landing(page).waitFor({ timeout: 20_000 });
  await installed(page);
  // Both screens are opened online first, so that the list and the points have each been loaded
  // before the connection goes.
  await openMenuEntry(page, 'My Batteries');
  await page.getByText(`(${count})`, { exact: true }).waitFor();
  await openMenuEntry(page, 'Rewards');
  await points(page, 1250).waitFor();

  await reloadOffline(page, 'My Batteries');
  await page.getByText(`(${count})`, { exact: true }).waitFor();
  await offlineLine(page).waitFor();
  // `count()` does not wait, so it comes after the total and the offline line have appeared.
  expect(await rows(page).count()).toBe(count);
  expect(await page.getByText('(0)', { exact: true }).count()).toBe(0);
  await j.h.screenshot(page, 'offline-my-batteries');

  // Registered while the page is still offline, so the server is one battery ahead of the saved
  // list: only a fresh load can turn `count` into `count + 1`.
  expect((await registerElsewhere()).status).toBe(200);
  await setOffline(page, false);
  await page.getByText(`(${count + 1})`, { exact: true }).waitFor({ timeout: BACK_WITHIN_MS });
  await offlineLine(page).waitFor({ state: 'hidden', timeout: BACK_WITHIN_MS });
  expect(await rows(page).count()).toBe(count + 1);

  await reloadOffline(page, 'Rewards');
  await points(page, 1250).waitFor();
  await offlineLine(page).waitFor();
  await j.h.screenshot(page, 'offline-rewards');

  // The account's points changed meanwhile: the next "/me" tells so.
  await j.h.fault({
    path: '/api/v1/me',
    count: 1,
    kind: 'status',
    status: 200,
    body: { id: 1, name: 'Demo', points: 1300 },
  });
  // The changed answer is in place before the connection returns; it serves a single request,
  // which has to be one made after reconnecting.
  await setOffline(page, false);
  await points(page, 1300).waitFor({ timeout: BACK_WITHIN_MS });
  await offlineLine(page).waitFor({ state: 'hidden', timeout: BACK_WITHIN_MS });
});

test('a registered battery tested offline after a reload shows the expiry the warranty list gave', async () => {
  const plain = BATTERIES.vortaneSmf;
  // `JSON.stringify` supplies the quotes and escaping that the code needs as a GraphQL string
  // literal.
  const { warranty_expiry } = await query(
    `{ warranty_expiry(battery_code: ${JSON.stringify(plain)}) { expiry_date } }`,
  );
  // Makes sure there is a real date to look for; a null expiry would fail here and not in the wait
  // at the end.
  expect(warranty_expiry.expiry_date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  const page = await j.h.openApp({ session: j.session, onboarded: true });
  await landing(page).waitFor({ timeout: 20_000 });
  await installed(page);
  // Only listed: this battery's expiry was never looked up on this phone.
  await openMenuEntry(page, 'My Batteries');
  // Waiting for the total shows that the list has arrived before the network is cut.
  await page.getByText(`(${(await listed()).length})`, { exact: true }).waitFor();

  // `reloadOffline` does not fit here because it ends on a menu screen, while this path starts
  // from the landing screen's button.
  await setOffline(page, true);
  await page.reload();
  await button(page, 'Test Battery').click({ timeout: 20_000 });
  await heading(page, 'Test Battery').waitFor();
  await scanCode(page, codes.battery(plain), 1);
  await scanCode(page, codes.tester({ voltage: 12.6, cca: 520 }), 2);
  await button(page, 'View Result').click();
  await heading(page, 'Scan Result').waitFor();
  await page.getByText(warranty_expiry.expiry_date, { exact: true }).waitFor();
  await offlineLine(page).waitFor();
});

test('a sign-out leaves nothing saved: another account offline sees none of the first one', async () => {
  const page = await j.h.openApp({ session: j.session, onboarded: true });
  await landing(page).waitFor({ timeout: 20_000 });
  await installed(page);
  await openMenuEntry(page, 'My Batteries');
  await page.getByText(`(${(await listed()).length})`, { exact: true }).waitFor();
  await openMenuEntry(page, 'Rewards');
  await points(page, 1250).waitFor();
  const savedKeys = () =>
    page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('@KnownValues.')));
  // Proves that something was saved, without which the empty check after signing out would pass
  // trivially.
  expect((await savedKeys()).length).toBeGreaterThan(0);

  await openMenuEntry(page, 'Sign Out');
  await heading(page, 'Sign In').waitFor();
  // Polled, as the keys may still be there when the Sign In heading appears.
  await eventually(savedKeys, (keys) => keys.length === 0);
  await signIn(page, OTHER_USER_EMAIL, demoPassword());
  await landing(page).waitFor();

  await reloadOffline(page, 'Rewards');
  await offlineLine(page).waitFor();
  // This account never opened Rewards online, so a placeholder is expected; 1250 here would be the
  // first account's points.
  await points(page, '--').waitFor();
  // Its own list, saved when the sign-in loaded it on the screen's store.
  const own = await listed((await j.h.signIn(OTHER_USER_EMAIL, demoPassword())).authToken);
  await openMenuEntry(page, 'My Batteries');
  await offlineLine(page).waitFor();
  await page.getByText(`(${own.length})`, { exact: true }).waitFor();
  expect(await rows(page).count()).toBe(own.length);
});
