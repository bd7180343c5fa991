/*
 * Checks that the expiry last heard for a battery stands in when the lookup gets no answer. Each
 * session gets a new KnownExpiries over the same `kept.known`, so what an online session hears can
 * be found by a later offline one. The capacity test leaves sessions out and calls KnownExpiries
 * directly.
 */
import { mintBatteryCode } from '../../scripts/mint-codes';
import { AppConfig } from '../api/AppConfig';
import type { ApiResponse } from '../api/ApiClient';
import { knownValuesEachTest } from '../session/KnownValues.fixtures';
import { KnownExpiries } from './KnownExpiries';
import { ScanSession } from './ScanSession';

const BATTERY = mintBatteryCode({ serialNumber: '000123' }, AppConfig);
const OTHER = mintBatteryCode({ serialNumber: '000999' }, AppConfig);

/**
 * A null expiry is still a successful answer, meaning no warranty, unlike NO_ANSWER, which brings
 * no data at all.
 */
const answer = (expiry: string | null): ApiResponse => ({
  ok: true,
  status: 200,
  data: { data: { warranty_expiry: expiry === null ? null : { id: '1', expiry_date: expiry } } },
});
const NO_ANSWER: ApiResponse = { ok: false, status: 599, problem: 'NETWORK_ERROR' };

const kept = knownValuesEachTest();

/** A session on a server that answers with `reply`, as a fresh start would make it. */
function sessionWith(reply: () => ApiResponse) {
  const post = jest.fn(async () => reply());
  return new ScanSession({
    api: { post },
    loginStore: { authToken: 't' },
    requestHistoryStep: () => {},
    expiries: new KnownExpiries({ known: kept.known }),
  });
}

async function scanned(session: ScanSession, code: string) {
  session.setQRCode({ type: 'QR_CODE', data: code });
  // Lets work that setQRCode left pending run before the lookup is awaited.
  await new Promise((r) => setTimeout(r, 0));
  await session.fetchWarrantyByBatteryCode();
}

test('without an answer the expiry last heard for that battery is shown, marked as saved', async () => {
  await scanned(
    sessionWith(() => answer('2027-05-01')),
    BATTERY,
  );
  await scanned(
    sessionWith(() => answer(null)),
    OTHER,
  );

  const offline = sessionWith(() => NO_ANSWER);
  await scanned(offline, BATTERY);
  expect(offline).toMatchObject({ batteryExpiry: '2027-05-01', isExpirySaved: true });
  // Heard as "no warranty": that stays the answer, and nothing from the other battery leaks in.
  await scanned(offline, OTHER);
  // The saved value is an empty string, not undefined, so it counts as heard and is marked as
  // saved.
  expect(offline).toMatchObject({ batteryExpiry: '', isExpirySaved: true });
  offline.clear();
  expect(offline.isExpirySaved).toBe(false);
});

test('a battery never heard of keeps the value held; an answer is not marked', async () => {
  const offline = sessionWith(() => NO_ANSWER);
  await scanned(offline, BATTERY);
  expect(offline).toMatchObject({ batteryExpiry: '', isExpirySaved: false });
  const online = sessionWith(() => answer('2027-05-01'));
  await scanned(online, BATTERY);
  expect(online).toMatchObject({ batteryExpiry: '2027-05-01', isExpirySaved: false });
});

test('the longest unseen battery goes first once the capacity is reached', async () => {
  const expiries = new KnownExpiries({ known: kept.known, capacity: 2 });
  // Both at once, as a lookup and a list load may land.
  await Promise.all([expiries.remember([['A', '2027-01-01']]), expiries.remember([['B', '2027-02-02']])]);
  // Hearing A again moves it behind B. Adding C then gives B, A, C, and keeping the last two drops
  // B, although A was first heard earlier.
  await expiries.remember([['A', '2028-01-01']]);
  await expiries.remember([['C', '2027-03-03']]);
  expect(await Promise.all(['A', 'B', 'C'].map((c) => expiries.recall(c)))).toEqual([
    '2028-01-01',
    undefined,
    '2027-03-03',
  ]);
});
