// One History row per scan, whichever of the stored list, the restart and the server's history
// comes first: the phone keeps its scan under its bulkId, the server's copy of it comes back
// under the server's id without one.
import type { HistoryRecord, ServerHistoryLog } from './historyRecords';
import { BATTERY, fakeApi, makeStore, ok, OTHER_TESTER, qr, settle, TESTER } from './QrStore.fixtures';

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-03-15T06:25:30.123Z') });
});
afterEach(() => jest.useRealTimers());

/** The server's copy of a scan as its history gives it back. */
const copyOf = (r: HistoryRecord, id: number, expiry: string | null): ServerHistoryLog => ({
  id,
  scan_mode: r.mode,
  device_datetime: r.deviceDatetime,
  encrypted_tester_qr_code: r.testerCode,
  encrypted_battery_qr_code: r.batteryCode,
  battery_code: r.batteryQrCode ?? '',
  warranty_expiry_date: expiry,
});

/** A tested scan and a tester-only one, both sent, and the server's first page holding them. */
async function scannedAndSent() {
  const logs: ServerHistoryLog[] = [];
  const api = fakeApi((c) =>
    c.body?.query?.includes('history_logs')
      ? ok({ data: { history_logs: { count: logs.length, limit: 10, offset: 0, logs } } })
      : ok(),
  );
  const kit = makeStore({ api });
  await kit.store.restored;
  for (const code of [BATTERY, TESTER]) {
    kit.store.setQRCode(qr(code));
    await jest.advanceTimersByTimeAsync(350);
  }
  await jest.advanceTimersByTimeAsync(61_000);
  kit.store.clear();
  kit.store.setQRCode(qr(OTHER_TESTER));
  await jest.advanceTimersByTimeAsync(1_350);
  const [tested, testerOnly] = kit.store.historyList;
  logs.push(copyOf(testerOnly, 2, null), copyOf(tested, 1, '2028-11-15'), {
    ...copyOf(tested, 3, null),
    device_datetime: '2026-03-01T00:00:00.000Z',
  });
  return kit;
}

const SERIAL = 'KESTRIN SMF 55B24L #260310945430000123';

/** What the History screen lists. */
const rows = (store: { dataSource: HistoryRecord[] }) =>
  store.dataSource.map((r) => [r.bulkId ?? r.id, r.batterySerial, r.testerCode !== '', r.warrantyExpiryDate]);

test("a scan and the server's copy of it make one row, before and after restarts in either order", async () => {
  const kit = await scannedAndSent();
  const [tested, testerOnly] = kit.store.historyList.map((r) => r.bulkId);
  await kit.store.fetchHistory();
  const before = rows(kit.store);
  expect(before).toEqual([
    [testerOnly, 'UNKNOWN N/A', true, ''],
    [tested, SERIAL, true, '2028-11-15'],
    [3, SERIAL, true, null],
  ]);
  await settle();

  // Offline: what was kept on the phone alone.
  kit.net.connected = false;
  let store = kit.restart();
  await store.restored;
  expect(rows(store)).toEqual(before);

  // Online: the download comes in after the stored list...
  kit.net.connected = true;
  store = kit.restart();
  await store.restored;
  await store.fetchHistory();
  expect(rows(store)).toEqual(before);

  // ...or before it.
  const release = kit.backend.holdReads();
  store = kit.restart();
  await store.fetchHistory();
  release();
  await store.restored;
  expect(rows(store)).toEqual(before);
  expect(store.pendingSyncCount).toBe(0);
});
