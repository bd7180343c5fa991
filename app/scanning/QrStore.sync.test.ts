// Battery-log delivery against the stand-in server, with its faults and read-back.
import { waitFor } from '@testing-library/react-native';

import {
  addFault,
  receivedBatteryLogs,
  resetServer,
  signIn,
  startTestServer,
  type TestServer,
} from '../../devserver/testing';
import { mintBatteryCode } from '../../scripts/mint-codes';
import { clientOn } from '../api/ApiClient.fixtures';
import { AppConfig } from '../api/AppConfig';
import { HISTORY_KEY, type HistoryRecord } from './historyRecords';
import { BATTERY, makeStore, OTHER_BATTERY, qr, storageOn } from './QrStore.fixtures';

/**
 * Faults are set by the server's full path, while the client's callers pass the shorter
 * `/push/battery_logs`; the two strings cannot stand in for each other.
 */
const PUSH_PATH = '/api/v1/push/battery_logs';

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// One server runs for the whole file, so each test starts from a reset and signs in after it for a
// token of its own.
beforeEach(async () => {
  await resetServer(server);
  token = await signIn(server);
});

const readBack = () => receivedBatteryLogs(server);

/** Waits until `check` holds, with real timers. */
const until = (check: () => boolean | Promise<boolean>) =>
  waitFor(async () => expect(await check()).toBe(true));

/** A store on a real client; `pushes` holds every battery-log request it started. */
function standInStore(online: boolean, timeoutMs?: number) {
  const client = clientOn(server, timeoutMs);
  const pushes: Promise<unknown>[] = [];
  // Taken and bound before the replacement below. The wrapper must call this one, since calling
  // `client.post` from inside it would call itself without end.
  const post = client.post.bind(client);
  client.post = (path, ...rest) => {
    const sent = post(path, ...rest);
    // Kept when the request starts, not when it ends, so a test can count a push that hangs and
    // can await one that fails.
    if (path === '/push/battery_logs') pushes.push(sent);
    return sent;
  };
  return Object.assign(makeStore({ online, client, token }), { pushes });
}

type Kit = ReturnType<typeof standInStore>;

/** A battery read and its history step; different batteries never merge. */
async function scan(kit: Kit, code: string) {
  // Taken before the read, so the wait ends with the entry this read adds. An entry that replaced
  // another would leave the length equal and the wait would time out.
  const before = kit.store.historyList.length;
  kit.store.setQRCode(qr(code));
  await until(() => kit.store.historyList.length > before);
}

/**
 * Reads the marks through a new storage object on the same backend, so a mark changed only in the
 * store's memory shows as a difference.
 */
const storedMarks = async (kit: Kit) =>
  (await storageOn(kit.backend).getAllDataForKey<HistoryRecord>(HISTORY_KEY)).map((r) => r.syncLater);

test('offline scans go in one request when the connection returns', async () => {
  const kit = standInStore(false);
  await kit.store.restored;
  await scan(kit, BATTERY);
  await scan(kit, OTHER_BATTERY);
  const ids = kit.store.historyList.map((r) => r.bulkId);
  expect((await readBack()).requests).toHaveLength(0);

  kit.net.report(true);
  await until(async () => (await readBack()).requests.length > 0);
  const { requests } = await readBack();
  expect(requests[0]).toMatchObject({ status: 201 });
  // Compared unsorted: the one request has to carry both logs in list order.
  expect(requests[0].battery_logs.map((l) => l.bulk_id)).toEqual(ids);
  // The server can list the request before the client has handled its reply, so the marks are read
  // only once the count is down.
  await until(() => kit.store.pendingSyncCount === 0);
  expect(await storedMarks(kit)).toEqual([false, false]);
  kit.store.dispose();
});

test('a push failing with 500 and then succeeding delivers every bulk_id once', async () => {
  await addFault(server, { path: PUSH_PATH, kind: 'status', status: 500, count: 1 });
  const kit = standInStore(true);
  await kit.store.restored;
  await scan(kit, BATTERY);
  await until(() => kit.pushes.length === 1);
  // A push answered with 500 must still resolve, because a rejection would fail the test here.
  await kit.pushes[0];
  expect((await readBack()).battery_logs).toEqual([]);
  expect(kit.store.pendingSyncCount).toBe(1);

  await scan(kit, OTHER_BATTERY);
  kit.net.report(true);
  await until(() => kit.store.pendingSyncCount === 0);
  // Both lists are sorted because the two logs may go in separate requests in either order. A log
  // delivered twice would make the server's list longer than this one.
  const ids = kit.store.historyList.map((r) => r.bulkId).sort();
  expect((await readBack()).battery_logs.map((l) => l.bulk_id).sort()).toEqual(ids);
  kit.store.dispose();
});

test('a restart while a push hangs loses nothing', async () => {
  await addFault(server, { path: PUSH_PATH, kind: 'hang', count: 1 });
  const kit = standInStore(true, 3000);
  await kit.store.restored;
  await scan(kit, BATTERY);
  await until(() => kit.pushes.length === 1);
  const id = kit.store.historyList[0].bulkId;

  // The app goes away mid-request; the next one finds the scan still waiting and sends it.
  const again = kit.restart();
  await again.restored;
  expect(again.pendingSyncCount).toBe(1);
  // The fault has a count of 1 and the first push used it, so the new store's own push gets
  // through.
  await until(async () => (await readBack()).battery_logs.some((l) => l.bulk_id === id));
  await until(() => again.pendingSyncCount === 0);
  again.dispose();
});

test('sign-out flush delivers what waits with the token of that moment', async () => {
  const kit = standInStore(false);
  await kit.store.restored;
  await scan(kit, BATTERY);
  await until(() => kit.store.pendingSyncCount === 1);
  const id = kit.store.historyList[0].bulkId;

  // Started but not awaited: the token is emptied and the history cleared while the flush may
  // still run. It has to take its logs and its token at the call.
  const flushed = kit.store.flushPending();
  kit.session.authToken = '';
  await kit.store.clearHistory();
  expect((await flushed)?.status).toBe(201);
  expect((await readBack()).battery_logs.map((l) => l.bulk_id)).toEqual([id]);
  expect(await storedMarks(kit)).toEqual([]);
  kit.store.dispose();
});

test('a log the server refuses holds back none of the others sent with it', async () => {
  const kit = standInStore(false);
  await kit.store.restored;
  for (let i = 0; i < 5; i++) {
    kit.store.setQRCode(qr(mintBatteryCode({ serialNumber: String(800 + i).padStart(6, '0') }, AppConfig)));
    // Runs the waiting history step at once. Without it, five reads in one loop would fall into a
    // single step and leave one entry.
    kit.store.doAddHistory.flush();
  }
  // A fresh view of the phone's storage at each look, past any cache.
  const storage = () => storageOn(kit.backend);
  await until(async () => (await storage().getAllDataForKey(HISTORY_KEY)).length === 5);
  // One stored scan the server cannot read, as if written by a faulty clock.
  const bad = kit.store.historyList[2].bulkId!;
  await storage().update<HistoryRecord>({ key: HISTORY_KEY, id: bad }, (r) => ({
    ...r,
    deviceDatetime: 'soon',
  }));
  const again = kit.restart();
  await again.restored;

  kit.net.report(true);
  await until(async () => (await readBack()).battery_logs.length === 4);
  // The refusal is counted on the stored record, which may be written after the server has listed
  // the other four, hence a wait of its own.
  await until(
    async () => (await storage().load<HistoryRecord>({ key: HISTORY_KEY, id: bad }))?.refusals === 1,
  );
  const arrived = (await readBack()).battery_logs.map((l) => l.bulk_id);
  expect(arrived.sort()).toEqual(
    again.historyList
      .map((r) => r.bulkId)
      .filter((id) => id !== bad)
      .sort(),
  );
  // The refused log keeps its mark and still counts as waiting.
  expect(again.pendingSyncCount).toBe(1);
  again.dispose();
});

test('a push failing with 503 three times while online arrives with no connection report', async () => {
  await addFault(server, { path: PUSH_PATH, kind: 'status', status: 503, count: 3 });
  // Timeouts are faked so the retry pauses can be jumped over. Node's network work needs the real
  // `setImmediate` and `nextTick`, and the deadline below needs the real `Date`.
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date', 'hrtime', 'performance'],
  });
  const kit = standInStore(true);
  try {
    await kit.store.restored;
    kit.store.setQRCode(qr(BATTERY));
    // Looked up at each call, since the entry appears only after the history step; until then the
    // id is undefined and matches no log.
    const id = () => kit.store.historyList[0]?.bulkId;
    // Fake minutes pass for the retry pauses; the server answers in real time meanwhile.
    const end = Date.now() + 10_000;
    while (!(await readBack()).battery_logs.some((l) => l.bulk_id === id())) {
      if (Date.now() > end) throw new Error('never arrived');
      // Each round moves the fake clock by 5 s, then gives the event loop a turn so the real
      // request can go on.
      await jest.advanceTimersByTimeAsync(5000);
      await new Promise((r) => setImmediate(r));
    }
    // Three refused at the door by the fault, the fourth taken.
    expect(kit.pushes).toHaveLength(4);
    expect((await readBack()).requests.map((r) => r.status)).toEqual([201]);
  } finally {
    // In `finally`, so a failed check does not leave a live store or fake timers to the next test.
    kit.store.dispose();
    jest.useRealTimers();
  }
});
