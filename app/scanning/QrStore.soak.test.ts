// Thousands of scripted scans against the stand-in server, with offline windows (from the
// start in half the runs), mode changes, failing, refused, dropped and timed-out pushes and app
// restarts. Every scan made on the phone must be accounted for: read back from the server,
// still waiting in storage, set aside in storage as not accepted, or merged, which means the
// scan made right after it is a later record of the same battery within the merge rules and is
// itself accounted for. Removals from storage prove nothing by themselves. Scripts come from a
// seed, so a failure names the seed and the steps that led to it.
import * as fc from 'fast-check';

import {
  addFault,
  receivedBatteryLogs,
  resetServer,
  signIn,
  startTestServer,
  type TestServer,
} from '../../devserver/testing';
import { mintBatteryCode } from '../../scripts/mint-codes';
import { AppConfig } from '../api/AppConfig';
import { ApiClient, NETWORK_ERROR, TIMEOUT_ERROR, type ApiResponse } from '../api/ApiClient';
import { AppStorage, type StorageEntry } from './storage/AppStorage';
import { appStorageOptions } from './storage/appStorageOptions';
import { testStorage, type WatchedProvider } from './storage/storageTesting';
import { HISTORY_KEY, type HistoryRecord } from './historyRecords';
import { BATTERY, fakeNet, memoryBackend, OTHER_BATTERY, OTHER_TESTER, qr, TESTER } from './QrStore.fixtures';
import { QrStore, type QrStoreDeps } from './QrStore';
import { takesPlaceOf, type Made } from './scanAccounting.fixtures';

const PUSH_PATH = `/api/${AppConfig.apiVersion}/push/battery_logs`;
const RUNS = 40;
const STEPS_PER_RUN = 160;

const READS = [
  BATTERY,
  OTHER_BATTERY,
  mintBatteryCode({ serialNumber: '000555', brand: 'NQ10' }, AppConfig),
  TESTER,
  OTHER_TESTER,
  'not a battery',
];

type Action =
  | { do: 'read'; code: number; qr: boolean }
  | { do: 'net'; up: boolean }
  | { do: 'fault'; kind: 'status' | 'drop'; status: number; count: number }
  | { do: 'timeout'; delivered: boolean; count: number }
  | { do: 'mode'; mode: 'normal' | 'warranty' | '' }
  | { do: 'warrantyPush' }
  | { do: 'history' }
  | { do: 'restart' };

type Step = { action: Action; waitMs: number };

const stepArb: fc.Arbitrary<Step> = fc.record({
  action: fc.oneof(
    {
      weight: 50,
      arbitrary: fc.record({
        do: fc.constant('read' as const),
        code: fc.nat(READS.length - 1),
        // Now and then a barcode that is not a QR code.
        qr: fc.integer({ min: 0, max: 7 }).map((n) => n > 0),
      }),
    },
    { weight: 10, arbitrary: fc.record({ do: fc.constant('net' as const), up: fc.boolean() }) },
    {
      weight: 10,
      arbitrary: fc.record({
        do: fc.constant('fault' as const),
        kind: fc.constantFrom('status' as const, 'drop' as const),
        status: fc.constantFrom(500, 502, 503, 401, 422),
        count: fc.integer({ min: 1, max: 3 }),
      }),
    },
    {
      weight: 5,
      arbitrary: fc.record({
        do: fc.constant('timeout' as const),
        // Whether the server got the request all the same, with only its answer lost.
        delivered: fc.boolean(),
        count: fc.integer({ min: 1, max: 3 }),
      }),
    },
    {
      weight: 7,
      arbitrary: fc.record({
        do: fc.constant('mode' as const),
        mode: fc.constantFrom('normal' as const, 'warranty' as const, '' as const),
      }),
    },
    { weight: 4, arbitrary: fc.constant({ do: 'warrantyPush' as const }) },
    { weight: 3, arbitrary: fc.constant({ do: 'history' as const }) },
    { weight: 4, arbitrary: fc.constant({ do: 'restart' as const }) },
  ),
  waitMs: fc.constantFrom(0, 100, 350, 400, 1000, 1500, 5000, 61_000),
});

const describeStep = ({ action, waitMs }: Step) => {
  const { do: what, ...rest } = action;
  return `${what}${Object.keys(rest).length ? ' ' + JSON.stringify(rest) : ''} +${waitMs}ms`;
};

type Totals = {
  made: number;
  delivered: number;
  pending: number;
  setAside: number;
  merged: number;
  lost: number;
};

/** A small seeded generator, so a seed replays the same retry pauses. */
function seeded(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

let server: TestServer;
// Captured before the fake timers: waiting for real sockets needs a real clock.
const realImmediate = setImmediate;
const turn = () => new Promise<void>((resolve) => realImmediate(resolve));

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
afterEach(() => jest.useRealTimers());

/**
 * One scripted run on a fresh phone. The line can be cut (requests fail at once, as with no
 * network) while the network status says so, and can let pushes time out on the fake clock,
 * with or without reaching the server. Requests go out one at a time, so a seed replays the
 * same run. A restart ends the app at once: whatever the old one still had in flight never
 * touches storage again.
 */
async function runScript(seed: number, steps: Step[]): Promise<Totals> {
  await resetServer(server);
  const token = await signIn(server);
  jest.useFakeTimers({
    doNotFake: [
      'nextTick',
      'setImmediate',
      'clearImmediate',
      'queueMicrotask',
      'Date',
      'hrtime',
      'performance',
    ],
  });

  const backend = memoryBackend();
  // Half the runs start on a phone that is offline, so the first scans wait from the start.
  let lineUp = seed % 2 === 0;
  const net = fakeNet(lineUp);
  let timeouts: { delivered: boolean; count: number } = { delivered: false, count: 0 };
  let inFlight = 0;
  let queue: Promise<unknown> = Promise.resolve();
  let clock = Date.parse('2026-03-15T06:00:00.000Z');
  const jitter = seeded(seed);
  let ids = 0;
  const created: string[] = [];
  const made = new Map<string, Made>();
  const delivered = new Set<string>();
  const done: string[] = [];

  const http = new ApiClient({ baseURL: server.apiURL, timeoutMs: AppConfig.requestTimeoutMs });
  const send = (...args: Parameters<ApiClient['post']>): Promise<ApiResponse> => {
    inFlight++;
    const sent = queue.then(() => http.post(...args));
    queue = sent.finally(() => inFlight--);
    return sent;
  };
  const line = {
    post: async (...args: Parameters<ApiClient['post']>): Promise<ApiResponse> => {
      if (!lineUp) return { ok: false, problem: NETWORK_ERROR };
      if (args[0] === '/push/battery_logs' && timeouts.count > 0) {
        timeouts.count--;
        if (timeouts.delivered) await send(...args);
        await new Promise((resolve) => setTimeout(resolve, AppConfig.requestTimeoutMs));
        return { ok: false, problem: TIMEOUT_ERROR };
      }
      return send(...args);
    },
  };

  class WatchedStorage extends AppStorage {
    override save<T>(entry: StorageEntry<T>, replacing?: readonly string[]) {
      const record = entry.data as HistoryRecord;
      if (record.bulkId && !made.has(record.bulkId)) made.set(record.bulkId, { ...record });
      return super.save(entry, replacing);
    }
  }

  let provider: WatchedProvider | null = null;
  const build = () => {
    // The app before is gone: whatever it still had on its way never reaches the disk.
    provider?.stop();
    provider = backend.provider();
    return new QrStore({
      api: line as unknown as QrStoreDeps['api'],
      loginStore: { authToken: token },
      storage: new WatchedStorage(appStorageOptions(provider, backend.legacy)),
      netInfo: net,
      testerMarker: AppConfig.testerMarker,
      now: () => clock,
      uuid: () => {
        const id = `00000000-0000-4000-8000-${String(seed).padStart(4, '0')}${String(++ids).padStart(8, '0')}`;
        created.push(id);
        return id;
      },
      appVersion: '1.0.0, Android',
      // The retry pauses' jitter, from the seed too.
      random: jitter,
    });
  };

  /** Lets fake time pass, then waits for the requests it set going to be answered. */
  const pass = async (ms: number) => {
    clock += ms;
    await jest.advanceTimersByTimeAsync(ms);
    const stuck = Date.now() + 10_000;
    for (let quiet = 0; quiet < 3;) {
      await turn();
      await jest.advanceTimersByTimeAsync(0);
      quiet = inFlight > 0 ? 0 : quiet + 1;
      if (Date.now() > stuck) throw new Error(`seed ${seed}: a request got no answer`);
    }
  };

  const storedState = async () => {
    const records = await testStorage(backend).getAllDataForKey<HistoryRecord>(HISTORY_KEY);
    const ids = (keep: (r: HistoryRecord) => unknown) =>
      new Set(records.filter((r) => r.bulkId && keep(r)).map((r) => r.bulkId!));
    return { waiting: ids((r) => r.syncLater), setAside: ids((r) => r.setAside) };
  };

  const refreshDelivered = async () => {
    for (const log of (await receivedBatteryLogs(server)).battery_logs) delivered.add(log.bulk_id);
  };

  /** Accounts for every scan made, newest first, so a merge can lean on the scan after it. */
  const totals = async (): Promise<Totals> => {
    await refreshDelivered();
    const { waiting, setAside } = await storedState();
    const t: Totals = { made: created.length, delivered: 0, pending: 0, setAside: 0, merged: 0, lost: 0 };
    const accounted = new Set<string>();
    const lost: string[] = [];
    for (let i = created.length - 1; i >= 0; i--) {
      const id = created[i];
      const next = created[i + 1];
      if (delivered.has(id)) t.delivered++;
      else if (waiting.has(id)) t.pending++;
      else if (setAside.has(id)) t.setAside++;
      else if (next && accounted.has(next) && takesPlaceOf(made.get(id)!, made.get(next)!)) t.merged++;
      else {
        lost.push(id);
        continue;
      }
      accounted.add(id);
    }
    t.lost = lost.length;
    if (lost.length) {
      throw new Error(`seed ${seed}: lost ${lost.join(', ')} after:\n${done.slice(-25).join('\n')}`);
    }
    return t;
  };

  let store = build();
  try {
    for (const step of steps) {
      const { action } = step;
      done.push(describeStep(step));
      switch (action.do) {
        case 'read':
          store.setQRCode(action.qr ? qr(READS[action.code]) : { type: 'EAN_13', data: READS[action.code] });
          break;
        case 'net':
          lineUp = action.up;
          net.report(action.up);
          break;
        case 'timeout':
          timeouts = { delivered: action.delivered, count: action.count };
          break;
        case 'fault':
          await addFault(server, {
            path: PUSH_PATH,
            kind: action.kind,
            status: action.status,
            count: action.count,
          });
          break;
        case 'mode':
          store.setMode(action.mode);
          break;
        case 'warrantyPush':
          void store.pushWarrantyBatteryLog();
          break;
        case 'history':
          void store.fetchHistory();
          break;
        case 'restart':
          store.dispose();
          store = build();
          break;
      }
      await pass(step.waitMs);
      await totals();
    }

    const atEnd = await totals();
    // Back online for good: whatever waits goes out once the scripted faults are used up.
    lineUp = true;
    timeouts = { delivered: false, count: 0 };
    // Requests still waiting for their time-out end first; a registration still open is left.
    await pass(AppConfig.requestTimeoutMs);
    store.setMode('normal');
    for (let round = 0; round < 6 && (await storedState()).waiting.size > 0; round++) {
      net.report(true);
      await pass(2000);
    }
    const drained = await totals();
    if (drained.pending > 0)
      throw new Error(`seed ${seed}: ${drained.pending} logs never sent after reconnecting`);
    return atEnd;
  } finally {
    store.dispose();
    jest.useRealTimers();
  }
}

test('no battery log is lost through offline windows, failing and timed-out pushes and restarts', async () => {
  const sum: Totals = { made: 0, delivered: 0, pending: 0, setAside: 0, merged: 0, lost: 0 };
  for (let seed = 1; seed <= RUNS; seed++) {
    const [steps] = fc.sample(fc.array(stepArb, { minLength: STEPS_PER_RUN, maxLength: STEPS_PER_RUN }), {
      seed,
      numRuns: 1,
    });
    const t = await runScript(seed, steps);
    for (const k of Object.keys(sum) as (keyof Totals)[]) sum[k] += t[k];
  }
  console.log(
    [
      `scans made: ${sum.made}`,
      `logs delivered: ${sum.delivered}`,
      `logs still pending: ${sum.pending}`,
      `logs set aside as not accepted: ${sum.setAside}`,
      `logs lost: ${sum.lost}`,
      `merged into a later scan of the same battery: ${sum.merged}`,
    ].join('\n'),
  );
  expect(sum.lost).toBe(0);
}, 240_000);
