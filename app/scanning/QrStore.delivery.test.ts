// What becomes of battery logs the server refuses or cannot take, of logs held for a warranty
// registration, and of history pages with elements that cannot be kept.
import { observable, runInAction } from 'mobx';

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
async function offlineScansThenOnline(
  codes: string[],
  reply: (call: Call, bad: string) => ApiResponse,
  minutes = 30,
) {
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
  await waitOnline(minutes);
  return { kit, ids, bad, arrived };
}

const MINUTE = 60_000;
const badOne = (status: number) => (c: Call, bad: string) =>
  logsOf(c).includes(bad) ? failed(status) : ok();

describe('refusals', () => {
  let replies = 0;
  let since = 0;
  beforeEach(() => {
    replies = 0;
    since = Date.now();
  });

  test.each([
    {
      name: 'one 422 log in a batch of five: four arrive, it keeps waiting for two hours at least',
      reply: badOne(422),
      minutes: 110,
      arrived: 4,
      setAside: 0,
      waiting: 1,
    },
    {
      name: 'one 422 log: set aside after its third refusal, an hour apart',
      reply: badOne(422),
      minutes: 130,
      arrived: 4,
      setAside: 1,
      waiting: 0,
    },
    {
      name: 'one 403 log while the others are taken: they arrive, it waits as refused',
      reply: badOne(403),
      minutes: 30,
      arrived: 4,
      setAside: 0,
      waiting: 1,
    },
    {
      name: '404 from a server not taking logs for 20 minutes: nothing is refused, all five arrive after',
      reply: () => (Date.now() - since < 20 * MINUTE ? failed(404) : ok()),
      minutes: 30,
      arrived: 5,
      setAside: 0,
      waiting: 0,
    },
    {
      name: '401: nothing is split or set aside, all five keep waiting',
      reply: () => failed(401),
      minutes: 30,
      arrived: 0,
      setAside: 0,
      waiting: 5,
    },
    {
      name: '429: waits and then arrives whole',
      reply: () => (replies++ < 2 ? failed(429) : ok()),
      minutes: 30,
      arrived: 5,
      setAside: 0,
      waiting: 0,
    },
    {
      name: '503 three times while online: arrives with no connection report',
      reply: () => (replies++ < 3 ? failed(503) : ok()),
      minutes: 30,
      arrived: 5,
      setAside: 0,
      waiting: 0,
    },
  ])('$name', async ({ reply, minutes, arrived, setAside, waiting }) => {
    const { kit, bad, arrived: got } = await offlineScansThenOnline(batteries, reply, minutes);
    expect({
      arrived: got.size,
      setAside: kit.store.setAsideCount,
      waiting: kit.store.pendingSyncCount,
    }).toEqual({ arrived, setAside, waiting });
    const stays = (await stored(kit)).find((r) => r.bulkId === bad);
    if (setAside) {
      // Kept on the phone, marked, and sent no more.
      expect(stays).toMatchObject({ setAside: true, syncLater: false, refusals: 3 });
      expect(kit.store.isSetAside(kit.store.historyList.find((r) => r.bulkId === bad)!)).toBe(true);
      const before = kit.server.pushes().length;
      await waitOnline(60);
      expect(kit.server.pushes()).toHaveLength(before);
    } else if (arrived === 4) {
      expect(stays).toMatchObject({ syncLater: true });
    }
  });
});

test('a set-aside log survives a restart, outlives the capacity, is tried once more at the start and on request', async () => {
  let refuse = true;
  const { kit, bad } = await offlineScansThenOnline(
    batteries,
    (c, b) => (refuse && logsOf(c).includes(b) ? failed(422) : ok()),
    130,
  );
  expect(kit.store.setAsideCount).toBe(1);
  const again = kit.restart();
  await again.restored;
  await waitOnline(5);
  const carrying = () => kit.server.pushes().filter((c) => logsOf(c).includes(bad)).length;
  const tries = carrying();
  expect(again.setAsideCount).toBe(1);
  // Delivered scans give way beyond the capacity; the set-aside one stays and is not sent again.
  for (let i = 0; i < 15; i++) await scan(kit, batteries[i % 2]);
  await waitOnline(30);
  expect(carrying()).toBe(tries);
  expect((await stored(kit)).filter((r) => r.bulkId === bad)).toHaveLength(1);

  // The server takes it now: "Send again" sends it, and it is no longer set aside.
  refuse = false;
  again.sendAgain(again.historyList.find((r) => r.bulkId === bad)!);
  await waitOnline(1);
  expect(carrying()).toBe(tries + 1);
  expect(again.setAsideCount).toBe(0);
  expect((await stored(kit)).find((r) => r.bulkId === bad)).toMatchObject({
    setAside: false,
    syncLater: false,
  });
});

test('a set-aside log is tried once at the start: refused again, it stays set aside', async () => {
  const { kit, bad } = await offlineScansThenOnline(batteries, badOne(422), 130);
  const carrying = () => kit.server.pushes().filter((c) => logsOf(c).includes(bad)).length;
  const before = carrying();
  const again = kit.restart();
  await again.restored;
  await waitOnline(30);
  expect(carrying()).toBe(before + 1);
  expect(again.setAsideCount).toBe(1);
});

describe('batches of a long backlog', () => {
  const backlog = Array.from({ length: 250 }, (_, i) =>
    mintBatteryCode({ serialNumber: String(100 + i).padStart(6, '0') }, AppConfig),
  );

  test.each([
    { name: 'all taken: three requests', replies: [201, 201, 201], requests: [100, 100, 50] },
    { name: 'the second fails: the third is not sent', replies: [201, 503], requests: [100, 100] },
    { name: 'the first fails: nothing more is sent', replies: [503], requests: [100] },
  ])('$name', async ({ replies, requests }) => {
    const answers = [...replies];
    const kit = makeStore({
      online: false,
      api: fakeApi((c) => {
        if (c.path !== '/push/battery_logs') return ok();
        const status = answers.shift() ?? 500;
        return status < 300 ? ok() : failed(status);
      }),
    });
    await kit.store.restored;
    for (const code of backlog) {
      kit.store.setQRCode(qr(code));
      kit.store.doAddHistory.flush();
      await settle(5);
    }
    kit.net.report(true);
    // Every write of the backlog, then the pushes; no retry pause passes meanwhile.
    await settle(20_000);
    expect(kit.server.pushes().map((c) => logsOf(c).length)).toEqual(requests);
  });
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

test('a resync at a start waits for the session to be read back, then goes with its token', async () => {
  const first = makeStore({ online: false });
  await first.store.restored;
  await scan(first, BATTERY);
  first.store.dispose();

  const session = observable({ authToken: '' });
  const kit = makeStore({ online: true, db: first.backend, session });
  await kit.store.restored;
  await waitOnline(1);
  expect(kit.server.pushes()).toEqual([]);
  runInAction(() => (session.authToken = 'token-2'));
  await waitOnline(1);
  expect(kit.server.pushes().map((c) => c.headers)).toEqual([{ Authorization: 'Bearer token-2' }]);
  expect(kit.store.pendingSyncCount).toBe(0);
  kit.store.dispose();
});
