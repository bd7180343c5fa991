// The record book on the device: every downloaded log kept in its own table, listed after a
// restart without a network, topped up with only what is newer, and gone at sign-out.
import type { ServerHistoryLog } from './historyRecords';
import { BATTERY, fakeApi, makeStore, ok, qr, settle, TESTER } from './QrStore.fixtures';
import { testDatabase, type ProviderKind } from './storage/storageTesting';

/**
 * The id also sets the time, one minute per id, so log(7) is stamped 00:07 UTC on 1 January 2026
 * and sorting by time gives the same order as sorting by id.
 */
const log = (id: number): ServerHistoryLog => ({
  id,
  scan_mode: 'normal',
  // Higher ids are newer, as the server adds them.
  device_datetime: new Date(Date.UTC(2026, 0, 1) + id * 60_000).toISOString(),
  encrypted_tester_qr_code: 'T',
  encrypted_battery_qr_code: 'B',
  battery_code: '',
  warranty_expiry_date: null,
});

/** A server whose history grows: `total` logs newest first, `limit` a page. */
function server(limit: number) {
  // Handed to the test as a live object: the handler reads `total` at each request, so raising it
  // makes the server grow between two fetches.
  const state = { total: 0, offsets: [] as number[] };
  const api = fakeApi((c) => {
    const m = /history_logs\(offset: (\d+)\)/.exec(c.body?.query ?? '');
    if (!m) return ok();
    const offset = Number(m[1]);
    state.offsets.push(offset);
    const logs: ServerHistoryLog[] = [];
    // Ids count down from `total - offset`: with 11 logs, a limit of 3 and offset 3 the page is 8,
    // 7, 6. It stops at id 1, so the last page may be short, and an offset at or past the total
    // gives an empty one.
    for (let id = state.total - offset; id > 0 && logs.length < limit; id--) logs.push(log(id));
    return ok({ data: { history_logs: { count: state.total, limit, offset, logs } } });
  });
  return { api, state };
}

const ids = (kit: ReturnType<typeof makeStore>) => kit.store.dataSource.map((r) => r.id);
const newestDown = (n: number) => Array.from({ length: n }, (_, i) => n - i);

describe.each<ProviderKind>(['sqlite', 'indexeddb'])('on %s', (kind) => {
  test('every downloaded page is listed after a restart offline; sign-out empties the table', async () => {
    const { api, state } = server(4);
    state.total = 10;
    const kit = makeStore({ api, db: testDatabase(kind) });
    await kit.store.restored;
    await kit.store.readFullHistory();
    await settle();
    expect(ids(kit)).toEqual(newestDown(10));

    kit.net.connected = false;
    await kit.restart().restored;
    expect(ids(kit)).toEqual(newestDown(10));
    expect(kit.store.trendRecords).toHaveLength(10);

    await kit.store.clearHistory();
    // clearHistory empties the list in memory as well, so only another start from the same
    // database shows that the table was emptied too.
    await kit.restart().restored;
    expect(kit.store.dataSource).toEqual([]);
  });

  test('after a restart only what is newer than the newest log held is read, and paging goes on after the held', async () => {
    const { api, state } = server(3);
    state.total = 7;
    const kit = makeStore({ api, db: testDatabase(kind) });
    await kit.store.restored;
    await kit.store.fetchHistory();
    await kit.store.fetchMoreHistory();
    await settle();
    // Two pages of three leave log 1 unread, so there is still something older to page to after
    // the restart.
    expect(ids(kit)).toEqual([7, 6, 5, 4, 3, 2]);

    // Four more on the server (another phone of the shop), then a restart.
    state.total = 11;
    state.offsets = [];
    await kit.restart().restored;
    await kit.store.fetchHistory();
    // 11 10 9 all new, then 8 7 6: 7 is held, so no more.
    expect(state.offsets).toEqual([0, 3]);
    // The second page ended at offset 6, but ten logs are now held (11 down to 2). fetchHistory
    // therefore moved the offset up to 10, and this page brings just log 1 instead of reading held
    // logs again.
    await kit.store.fetchMoreHistory();
    expect(state.offsets).toEqual([0, 3, 10]);
    expect(ids(kit)).toEqual(newestDown(11));
  });
});

test('a page that comes back after sign-out is not kept for the next account', async () => {
  let answer: () => void = () => {};
  // Holds back every answer until `answer()` is called, so the sign-out is sure to fall between
  // the request and its page.
  const held = new Promise<void>((resolve) => (answer = resolve));
  const api = fakeApi(async (c) => {
    await held;
    return c.body?.query?.includes('history_logs')
      ? ok({ data: { history_logs: { limit: 10, offset: 0, logs: [log(1)] } } })
      : ok();
  });
  const db = testDatabase();
  const kit = makeStore({ api, db });
  await kit.store.restored;
  const loading = kit.store.fetchHistory();
  await kit.store.clearHistory();
  // The download compares the token it started with to the current one and drops the page when
  // they differ.
  kit.session.authToken = 'token-2';
  answer();
  await loading;
  await settle();
  expect(kit.store.dataSource).toEqual([]);
  // An empty list alone would not show that the late page stayed out of the table; a fresh start
  // reads it back.
  await kit.restart().restored;
  expect(kit.store.dataSource).toEqual([]);
});

test('after an offline restart every scan made here is listed, the sent ones the history key let go too', async () => {
  jest.useFakeTimers({ now: new Date('2026-03-15T06:25:30.123Z') });
  try {
    const kit = makeStore({ db: testDatabase() });
    await kit.store.restored;
    for (let i = 0; i < 16; i++) {
      kit.store.clear();
      kit.store.setQRCode(qr(BATTERY));
      await jest.advanceTimersByTimeAsync(2_000);
    }
    const made = kit.store.dataSource.map((r) => r.bulkId);
    expect(made).toHaveLength(16);
    // Nothing waits any more, so after the restart these 16 must come back as scans already sent,
    // while the next one is the only one pending.
    expect(kit.store.pendingSyncCount).toBe(0);
    // One more, made offline: it still waits after the restart.
    kit.net.report(false);
    kit.store.clear();
    kit.store.setQRCode(qr(BATTERY));
    await jest.advanceTimersByTimeAsync(2_000);

    await kit.restart().restored;
    await settle();
    // `made` was taken from the list newest first, so the later offline scan goes in front of it:
    // 17 rows, none twice.
    expect(kit.store.dataSource.map((r) => r.bulkId)).toEqual([
      kit.store.historyList.at(-1)!.bulkId,
      ...made,
    ]);
    expect(kit.store.pendingSyncCount).toBe(1);
  } finally {
    jest.useRealTimers();
  }
});

test('a scan merged away after its server copy came is listed as that copy when it comes again', async () => {
  jest.useFakeTimers({ now: new Date('2026-03-15T06:25:30.123Z') });
  try {
    // The fake server answers with this same array, so a log pushed later is in its next page.
    const logs: ServerHistoryLog[] = [];
    const api = fakeApi((c) =>
      c.body?.query?.includes('history_logs')
        ? ok({ data: { history_logs: { limit: 10, offset: 0, logs } } })
        : ok(),
    );
    const kit = makeStore({ api });
    await kit.store.restored;
    kit.store.setQRCode(qr(BATTERY));
    await jest.advanceTimersByTimeAsync(2_000);
    const [batteryOnly] = kit.store.historyList;
    // Same time and battery text as the phone's scan and no tester, so the feed takes it for that
    // scan's server copy and lists one row, not two.
    logs.push({
      ...log(50),
      device_datetime: batteryOnly.deviceDatetime,
      encrypted_battery_qr_code: BATTERY,
      encrypted_tester_qr_code: '',
    });
    await kit.store.fetchHistory();
    expect(kit.store.dataSource.map((r) => r.bulkId ?? r.id)).toEqual([batteryOnly.bulkId]);

    // The tester merges with the battery into a new record and the battery-only one is removed.
    // That also forgets its link to log 50, so the next download finds 50 not held and lists it as
    // a row of its own.
    kit.store.setQRCode(qr(TESTER));
    await jest.advanceTimersByTimeAsync(2_000);
    const [tested] = kit.store.historyList;
    await kit.store.fetchHistory();
    expect(kit.store.dataSource.map((r) => r.bulkId ?? r.id)).toEqual([tested.bulkId, 50]);
  } finally {
    // Runs when an expectation fails too, so fake time does not carry over into another test.
    jest.useRealTimers();
  }
});
