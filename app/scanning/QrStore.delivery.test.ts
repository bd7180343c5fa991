// What becomes of battery logs the server refuses or cannot take, of logs held for a warranty
// registration, and of history pages with elements that cannot be kept.
import { mintBatteryCode } from '../../scripts/mint-codes';
import { AppConfig } from '../api/AppConfig';
import type { ApiResponse } from '../api/ApiClient';
import { HISTORY_KEY, type HistoryRecord } from './historyRecords';
import {
  BATTERY,
  failed,
  fakeApi,
  makeStore,
  ok,
  qr,
  settle,
  storageOn,
  type Call,
} from './QrStore.fixtures';

beforeEach(() => jest.useFakeTimers({ now: new Date('2026-03-15T06:25:30.123Z') }));
afterEach(() => jest.useRealTimers());

type Kit = ReturnType<typeof makeStore>;

const batteries = Array.from({ length: 5 }, (_, i) =>
  mintBatteryCode({ serialNumber: String(700 + i).padStart(6, '0') }, AppConfig),
);

const stored = (kit: Kit) => storageOn(kit.backend).getAllDataForKey<HistoryRecord>(HISTORY_KEY);
const logsOf = (call: Call): string[] => call.body.battery_logs.map((p: { bulk_id: string }) => p.bulk_id);

async function scan(kit: Kit, code: string) {
  kit.store.setQRCode(qr(code));
  await jest.advanceTimersByTimeAsync(350);
  await settle();
}

/** Lets the retry pauses run their course, with no connection report meanwhile. */
async function waitOnline(minutes = 30) {
  for (let i = 0; i < minutes; i++) {
    await jest.advanceTimersByTimeAsync(60_000);
    await settle();
  }
}

/** A phone that scanned these batteries offline and then finds a connection once. */
async function offlineScansThenOnline(codes: string[], reply: (call: Call, bad: string) => ApiResponse) {
  let bad = '';
  const arrived = new Set<string>();
  const api = fakeApi((c) => {
    if (c.path !== '/push/battery_logs') return ok();
    const res = reply(c, bad);
    if (res.ok) logsOf(c).forEach((id) => arrived.add(id));
    return res;
  });
  const kit = makeStore({ online: false, api });
  await kit.store.restored;
  for (const code of codes) await scan(kit, code);
  const ids = kit.store.historyList.map((r) => r.bulkId!);
  bad = ids[2];
  kit.net.report(true);
  await settle();
  await waitOnline();
  return { kit, ids, bad, arrived };
}

describe('refusals', () => {
  let replies = 0;
  beforeEach(() => (replies = 0));

  test.each([
    {
      name: 'one 422 log in a batch of five: four arrive, one set aside after three tries',
      reply: (c: Call, bad: string) => (logsOf(c).includes(bad) ? failed(422) : ok()),
      arrived: 4,
      setAside: 1,
      waiting: 0,
    },
    {
      name: '401: nothing is split or set aside, all five keep waiting',
      reply: () => failed(401),
      arrived: 0,
      setAside: 0,
      waiting: 5,
    },
    {
      name: '429: waits and then arrives whole',
      reply: () => (replies++ < 2 ? failed(429) : ok()),
      arrived: 5,
      setAside: 0,
      waiting: 0,
    },
    {
      name: '503 three times while online: arrives with no connection report',
      reply: () => (replies++ < 3 ? failed(503) : ok()),
      arrived: 5,
      setAside: 0,
      waiting: 0,
    },
  ])('$name', async ({ reply, arrived, setAside, waiting }) => {
    const { kit, ids, bad, arrived: got } = await offlineScansThenOnline(batteries, reply);
    const pushes = kit.server.pushes();
    expect({
      arrived: got.size,
      setAside: kit.store.setAsideCount,
      waiting: kit.store.pendingSyncCount,
    }).toEqual({ arrived, setAside, waiting });
    if (setAside) {
      // Tried three times on its own, then kept on the phone, marked, and sent no more.
      expect(pushes.filter((c) => logsOf(c).length === 1 && logsOf(c)[0] === bad)).toHaveLength(3);
      expect((await stored(kit)).find((r) => r.bulkId === bad)).toMatchObject({
        setAside: true,
        syncLater: false,
      });
      expect(kit.store.isSetAside(kit.store.historyList.find((r) => r.bulkId === bad)!)).toBe(true);
    }
    // Never split: each push holds all five, or the newest alone as the connection hands it over.
    const whole = (c: Call) => logsOf(c).length === ids.length || logsOf(c).join() === ids[4];
    if (!setAside) expect(pushes.filter((c) => !whole(c))).toEqual([]);
  });
});

test('a set-aside log survives a restart, outlives the capacity and is not sent again', async () => {
  const { kit, bad } = await offlineScansThenOnline(batteries, (c, b) =>
    logsOf(c).includes(b) ? failed(422) : ok(),
  );
  const again = kit.restart();
  await again.restored;
  expect(again.setAsideCount).toBe(1);
  const before = kit.server.pushes().length;
  // Delivered scans give way beyond the capacity; the set-aside one stays.
  for (let i = 0; i < 15; i++) await scan(kit, batteries[i % 2]);
  kit.net.report(true);
  await waitOnline(5);
  expect(
    kit.server
      .pushes()
      .slice(before)
      .filter((c) => logsOf(c).includes(bad)),
  ).toEqual([]);
  expect((await stored(kit)).filter((r) => r.bulkId === bad)).toHaveLength(1);
  expect(again.setAsideCount).toBe(1);
});

test.each([
  ['the phone goes offline', (kit: Kit) => kit.net.report(false)],
  ['the user signs out', (kit: Kit) => void kit.store.clearHistory()],
])('the retry pauses stop when %s', async (_name, stop) => {
  const kit = makeStore({ api: fakeApi((c) => (c.path === '/push/battery_logs' ? failed(503) : ok())) });
  await kit.store.restored;
  await scan(kit, BATTERY);
  await waitOnline(2);
  const tries = kit.server.pushes().length;
  expect(tries).toBeGreaterThan(1);
  stop(kit);
  await waitOnline();
  expect(kit.server.pushes()).toHaveLength(tries);
});

describe('logs held for a warranty registration', () => {
  async function warrantyScan() {
    const kit = makeStore();
    await kit.store.restored;
    kit.store.setMode('warranty');
    await scan(kit, BATTERY);
    await jest.advanceTimersByTimeAsync(1000);
    return { kit, id: kit.store.historyList[0].bulkId };
  }

  test('a connection report meanwhile sends nothing; the submission sends them once', async () => {
    const { kit, id } = await warrantyScan();
    kit.net.report(false);
    kit.net.report(true);
    await waitOnline(5);
    expect(kit.server.pushes()).toEqual([]);
    expect(kit.store.pendingSyncCount).toBe(1);

    await kit.store.pushWarrantyBatteryLog();
    kit.net.report(true);
    await waitOnline(5);
    expect(kit.server.pushedIds()).toEqual([[id]]);
    expect(kit.store.pendingSyncCount).toBe(0);
  });

  test.each([
    ['the mode leaves "warranty"', (kit: Kit) => kit.store.setMode('normal')],
    ['the app starts again', (kit: Kit) => void kit.restart()],
  ])('a registration left unsent: they go as ordinary logs once %s', async (_name, leave) => {
    const { kit, id } = await warrantyScan();
    leave(kit);
    await kit.store.restored;
    await waitOnline(5);
    expect(kit.server.pushedIds().flat()).toEqual([id]);
    expect(kit.store.pendingSyncCount).toBe(0);
    expect(kit.store.batteryLog).toEqual([]);
  });
});

test('a page with an element that cannot be kept moves on by every element the server sent', async () => {
  const log = (id: number) => ({
    id,
    scan_mode: 'normal',
    device_datetime: `2026-03-0${id}T00:00:00.000Z`,
    encrypted_tester_qr_code: '',
    encrypted_battery_qr_code: 'B',
    battery_code: '',
    warranty_expiry_date: null,
  });
  const pages: Record<number, unknown[]> = { 0: [log(1), { id: null }, log(3)], 3: [log(4), log(5), log(6)] };
  const api = fakeApi((c) => {
    const offset = Number(/history_logs\(offset: (\d+)\)/.exec(c.body?.query ?? '')?.[1]);
    return ok({ data: { history_logs: { count: 6, limit: 3, offset, logs: pages[offset] ?? [] } } });
  });
  const kit = makeStore({ api });
  await kit.store.restored;
  await kit.store.fetchHistory();
  await kit.store.fetchMoreHistory();
  expect(kit.store.historyList.map((r) => r.id)).toEqual([1, 3, 4, 5, 6]);
});
