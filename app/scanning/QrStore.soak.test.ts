// Thousands of scripted scans against the stand-in server, with offline windows (from the
// start in half the runs), mode changes, failing, refused, dropped and timed-out pushes, logs
// the server will not take for hours and then takes, warranty registrations that fail and
// succeed, app restarts and crashes in the middle of storage writes. Every scan made on the
// phone must be accounted for: read back from the server, still waiting in storage, set aside
// in storage as not accepted, or merged, which means the scan made right after it is a later
// record of the same battery within the merge rules and is itself accounted for. Removals from
// storage prove nothing by themselves. The server counts every copy it takes: a log goes again
// only when the app never heard that it arrived. At the end, with the server well, everything
// goes while online with no connection report, and the next start recovers every set-aside log.
// Scripts come from a seed, so a failure names the seed and the steps that led to it.
import * as fc from 'fast-check';

import {
  addFault,
  receivedBatteryLogs,
  refuseLogs,
  resetServer,
  signIn,
  startTestServer,
  type TestServer,
} from '../../devserver/testing';
import { mintBatteryCode } from '../../scripts/mint-codes';
import { AppConfig } from '../api/AppConfig';
import { ApiClient, NETWORK_ERROR, TIMEOUT_ERROR, type ApiResponse } from '../api/ApiClient';
import { RegistrationForm } from '../warranty/RegistrationForm';
import { submitRegistration } from '../warranty/submitRegistration';
import { WarrantyStore } from '../warranty/WarrantyStore';
import { AppStorage, type StorageEntry } from './storage/AppStorage';
import { appStorageOptions } from './storage/appStorageOptions';
import { testDatabase, testStorage, type ProviderKind, type WatchedProvider } from './storage/storageTesting';
import { HISTORY_KEY, type HistoryRecord } from './historyRecords';
import { BATTERY, fakeNet, OTHER_BATTERY, OTHER_TESTER, qr, TESTER } from './QrStore.fixtures';
import { QrStore, type QrStoreDeps } from './QrStore';
import { takesPlaceOf, type Made } from './scanAccounting.fixtures';

const PUSH_PATH = `/api/${AppConfig.apiVersion}/push/battery_logs`;
const WARRANTY_PATH = `/api/${AppConfig.apiVersion}/warranty`;
const RUNS = 40;
const STEPS_PER_RUN = 160;
/** A short script that gets through offline scans, a refusal, a registration and a restart. */
const CRASH_SEED = 6;
const CRASH_STEPS = 30;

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
  | { do: 'register'; fails: boolean }
  | { do: 'history' }
  | { do: 'restart' }
  | { do: 'crash'; after: number }
  | { do: 'refuse' }
  | { do: 'accept' }
  | { do: 'sendAgain' };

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
        status: fc.constantFrom(500, 502, 503, 401, 422, 403, 404),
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
    {
      weight: 4,
      arbitrary: fc.record({ do: fc.constant('register' as const), fails: fc.boolean() }),
    },
    { weight: 3, arbitrary: fc.constant({ do: 'history' as const }) },
    { weight: 3, arbitrary: fc.constant({ do: 'restart' as const }) },
    // The app killed after a few more writes.
    {
      weight: 2,
      arbitrary: fc.record({ do: fc.constant('crash' as const), after: fc.integer({ min: 0, max: 4 }) }),
    },
    // The server will not take the newest scan, until it takes everything again.
    { weight: 3, arbitrary: fc.constant({ do: 'refuse' as const }) },
    { weight: 2, arbitrary: fc.constant({ do: 'accept' as const }) },
    { weight: 2, arbitrary: fc.constant({ do: 'sendAgain' as const }) },
  ),
  // Hours too, so refusals an hour apart can set a log aside.
  waitMs: fc.constantFrom(0, 100, 350, 400, 1000, 1500, 5000, 61_000, 3_700_000),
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
  /** Set aside during the run, then taken by the server. */
  recovered: number;
};

/** A copy of a log the server took, and whether the app that sent it heard so. */
type Copy = { generation: number; heard: boolean };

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
  // Set-aside logs are many here and each is reported; everything else still shows.
  const warn = console.warn;
  jest.spyOn(console, 'warn').mockImplementation((message, ...rest) => {
    if (!String(message).includes('set aside')) warn(message, ...rest);
  });
});
afterAll(() => server.close());
afterEach(() => jest.useRealTimers());

/**
 * One scripted run on a fresh phone. The line can be cut (requests fail at once, as with no
 * network) while the network status says so, and can let pushes time out on the fake clock,
 * with or without reaching the server. Requests go out one at a time, so a seed replays the
 * same run. A restart ends the app at once: whatever the old one still had in flight never
 * touches storage again. With `crashAt`, storage stops after that many writes of the run, and
 * the app starts again at the next step.
 */
async function runScript(
  seed: number,
  steps: Step[],
  options: { kind?: ProviderKind; crashAt?: number } = {},
): Promise<Totals & { writes: number }> {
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

  const backend = testDatabase(options.kind);
  // Half the runs start on a phone that is offline, so the first scans wait from the start.
  let lineUp = seed % 2 === 0;
  const net = fakeNet(lineUp);
  let timeouts: { delivered: boolean; count: number } = { delivered: false, count: 0 };
  let inFlight = 0;
  let queue: Promise<unknown> = Promise.resolve();
  let clock = Date.parse('2026-03-15T06:00:00.000Z');
  const jitter = seeded(seed);
  let ids = 0;
  let generation = 0;
  const created: string[] = [];
  const made = new Map<string, Made>();
  const delivered = new Set<string>();
  const everSetAside = new Set<string>();
  const refused = new Set<string>();
  const copies = new Map<string, Copy[]>();
  /** What storage marked as still to send when each run of the app started. */
  const markedAtStart = new Map<number, Set<string>>();
  /** Scans made before the latest registration was tried: none of them may stay held. */
  let triedUpTo = 0;
  let crashed = false;
  const done: string[] = [];

  // The line times pushes out on the fake clock itself; the client's own time-out, on that
  // clock too, would end a request the server still answers, a copy no one could count.
  const http = new ApiClient({ baseURL: server.apiURL, timeoutMs: 2 ** 31 - 1 });
  const send = (...args: Parameters<ApiClient['post']>): Promise<ApiResponse> => {
    inFlight++;
    const sent = queue.then(() => http.post(...args));
    queue = sent.finally(() => inFlight--);
    return sent;
  };
  const took = (args: Parameters<ApiClient['post']>, from: number, heard: boolean) => {
    for (const { bulk_id: id } of (args[1] as { battery_logs: { bulk_id: string }[] }).battery_logs) {
      copies.set(id, [...(copies.get(id) ?? []), { generation: from, heard }]);
    }
  };
  /** The line as one run of the app (`from`) sees it. */
  const lineOf = (from: number) => ({
    post: async (...args: Parameters<ApiClient['post']>): Promise<ApiResponse> => {
      if (!lineUp) return { ok: false, problem: NETWORK_ERROR };
      const push = args[0] === '/push/battery_logs';
      if (push && timeouts.count > 0) {
        timeouts.count--;
        if (timeouts.delivered && (await send(...args)).ok) took(args, from, false);
        await new Promise((resolve) => setTimeout(resolve, AppConfig.requestTimeoutMs));
        return { ok: false, problem: TIMEOUT_ERROR };
      }
      const res = await send(...args);
      // An answer that comes after the app ended is one it never heard.
      if (push && res.ok) took(args, from, from === generation);
      return res;
    },
  });

  /** Scans whose first write reached the disk; one the app died before writing is gone with it. */
  const written = new Set<string>();
  class WatchedStorage extends AppStorage {
    override async save<T>(entry: StorageEntry<T>, replacing?: readonly string[]) {
      const record = entry.data as HistoryRecord;
      if (record.bulkId && !made.has(record.bulkId)) made.set(record.bulkId, { ...record });
      await super.save(entry, replacing);
      if (record.bulkId) written.add(record.bulkId);
    }
  }

  const storedRecords = () => testStorage(backend).getAllDataForKey<HistoryRecord>(HISTORY_KEY);
  const storedState = async () => {
    const records = await storedRecords();
    const ids = (keep: (r: HistoryRecord) => unknown) =>
      new Set(records.filter((r) => r.bulkId && keep(r)).map((r) => r.bulkId!));
    return {
      waiting: ids((r) => r.syncLater),
      free: ids((r) => r.syncLater && !r.held),
      held: ids((r) => r.held),
      setAside: ids((r) => r.setAside),
    };
  };

  let provider: WatchedProvider | null = null;
  const build = async () => {
    // The app before is gone: whatever it still had on its way never reaches the disk.
    provider?.stop();
    const { waiting, setAside } = await storedState();
    markedAtStart.set(++generation, new Set([...waiting, ...setAside]));
    provider = backend.provider();
    if (options.crashAt !== undefined && !crashed) provider.stopAfter(options.crashAt - backend.writes);
    return new QrStore({
      api: lineOf(generation) as unknown as QrStoreDeps['api'],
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

  const warranties = new WarrantyStore({
    api: lineOf(0) as unknown as QrStoreDeps['api'],
    loginStore: { authenticated: true, authToken: token },
  });
  /** "Save" on a filled-in registration form for the battery the scan session holds. */
  const register = async (store: QrStore) => {
    const form = new RegistrationForm({ qrStore: store, warrantyStore: warranties });
    for (const [field, value] of [
      ['name', 'Aina Rahman'],
      ['phone', '+60123456789'],
      ['email', 'aina@example.com'],
      ['carBrand', 'Hoshiro'],
      ['carModel', 'Kaze'],
      ['registrationNumber', 'WXY 4821'],
    ] as const) {
      form.updateState(field, value);
    }
    form.changeMileage('23500');
    form.toggleAgreement();
    const none = () => undefined;
    await submitRegistration(form, {
      qrStore: store,
      warrantyStore: warranties,
      recordCampaignVerdict: none,
      showDialog: none,
      focus: none,
      openWarrantyList: none,
    });
    triedUpTo = created.length;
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

  const fail = (what: string) => new Error(`seed ${seed}: ${what} after:\n${done.slice(-25).join('\n')}`);

  const refreshDelivered = async () => {
    for (const log of (await receivedBatteryLogs(server)).battery_logs) delivered.add(log.bulk_id);
  };

  /** Accounts for every scan made, newest first, so a merge can lean on the scan after it. */
  const totals = async (): Promise<Totals> => {
    await refreshDelivered();
    const { waiting, setAside } = await storedState();
    setAside.forEach((id) => everSetAside.add(id));
    const t: Totals = {
      made: created.length,
      delivered: 0,
      pending: 0,
      setAside: 0,
      merged: 0,
      lost: 0,
      recovered: [...everSetAside].filter((id) => delivered.has(id)).length,
    };
    const accounted = new Set<string>();
    const lost: string[] = [];
    for (let i = created.length - 1; i >= 0; i--) {
      const id = created[i];
      const next = created[i + 1];
      if (delivered.has(id)) t.delivered++;
      else if (!written.has(id)) continue;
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
    if (lost.length) throw fail(`lost ${lost.join(', ')}`);
    return t;
  };

  /**
   * Every copy the server took is one the app sent knowingly: after the app heard that a log
   * arrived, it goes again only from a later start whose storage still marked it (the news was
   * lost with the app), never within the same run.
   */
  const checkCopies = async () => {
    const counted = (await receivedBatteryLogs(server)).copies;
    for (const [id, list] of copies) {
      if (counted[id] !== list.length)
        throw fail(`the server counted ${counted[id]} copies of ${id}, sent ${list.length}`);
      let heardIn: number | null = null;
      for (const copy of list) {
        if (
          heardIn !== null &&
          (copy.generation === heardIn || !markedAtStart.get(copy.generation)!.has(id))
        ) {
          throw fail(`${id} was sent again after the app heard it had arrived`);
        }
        if (copy.heard) heardIn = copy.generation;
      }
    }
  };

  /** While online, with no connection report: what is not held must go by the app's own retries. */
  const drainOnline = async (why: string) => {
    for (let round = 0; round < 15; round++) {
      await pass(240_000);
      if ((await storedState()).free.size === 0) break;
    }
    const { free } = await storedState();
    if (free.size > 0) throw fail(`${free.size} logs never sent while online (${why})`);
  };

  let store = await build();
  const restart = async () => {
    store.dispose();
    store = await build();
  };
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
        case 'register':
          if (action.fails) await addFault(server, { path: WARRANTY_PATH, kind: 'status', status: 500 });
          void register(store);
          break;
        case 'history':
          void store.fetchHistory();
          break;
        case 'restart':
          await restart();
          break;
        case 'crash':
          provider!.stopAfter(action.after);
          break;
        case 'refuse':
          if (created.length > 0) refused.add(created[created.length - 1]);
          await refuseLogs(server, [...refused]);
          break;
        case 'accept':
          refused.clear();
          await refuseLogs(server, []);
          break;
        case 'sendAgain':
          store.historyList.filter(store.isSetAside).forEach(store.sendAgain);
          break;
      }
      await pass(step.waitMs);
      // Killed mid-write: it starts again on what reached the disk.
      const crashDue = options.crashAt !== undefined && !crashed && backend.writes >= options.crashAt;
      if (crashDue) crashed = true;
      if (crashDue || action.do === 'crash') await restart();
      await totals();
    }

    const atEnd = await totals();
    // The server well for good: whatever waits goes out once the scripted faults are used up.
    lineUp = true;
    timeouts = { delivered: false, count: 0 };
    refused.clear();
    await refuseLogs(server, []);
    // Requests still waiting for their time-out end first; an app stopped mid-write starts again.
    await pass(AppConfig.requestTimeoutMs);
    if (options.crashAt !== undefined && !crashed) {
      crashed = true;
      await restart();
    }
    // The one report an app that last heard it was offline needs; none after it.
    if (!net.connected) net.report(true);
    if (store.mode === '') store.setMode('normal');
    const releasedAfterTry = async () => {
      const { held } = await storedState();
      const kept = created.slice(0, triedUpTo).filter((id) => held.has(id));
      if (kept.length > 0) throw fail(`${kept.join(', ')} still held after their registration was tried`);
    };
    await drainOnline('registrations tried or still open');
    await releasedAfterTry();
    // The user leaves a registration still open: its logs go as ordinary ones.
    store.setMode('normal');
    await drainOnline('a registration left');
    // Two batteries a moment apart: the sender sends only the later one itself.
    done.push('two batteries 400 ms apart');
    store.setQRCode(qr(READS[0]));
    await pass(400);
    store.setQRCode(qr(READS[1]));
    await pass(2000);
    await drainOnline('two scans a moment apart');
    // A registration whose held log fails to go at "Save": it goes as an ordinary one.
    done.push('a registration whose push fails');
    store.setMode('warranty');
    store.setQRCode(qr(READS[2]));
    await pass(2000);
    await addFault(server, { path: PUSH_PATH, kind: 'status', status: 503 });
    await register(store);
    await drainOnline('a registration tried');
    await releasedAfterTry();
    // The next start tries every set-aside log once more, and the server takes them all now.
    await restart();
    await pass(5000);
    await drainOnline('after a start');
    const drained = await totals();
    if (drained.pending + drained.setAside > 0) {
      throw fail(`${drained.pending} logs waiting, ${drained.setAside} set aside at the end`);
    }
    await checkCopies();
    return { ...atEnd, recovered: drained.recovered, writes: backend.writes };
  } finally {
    store.dispose();
    warranties.dispose();
    jest.useRealTimers();
  }
}

const scriptOf = (seed: number, length = STEPS_PER_RUN) =>
  fc.sample(fc.array(stepArb, { minLength: length, maxLength: length }), { seed, numRuns: 1 })[0];

test('no battery log is lost or sent twice through outages, refusals, registrations, restarts and crashes', async () => {
  const sum: Totals = { made: 0, delivered: 0, pending: 0, setAside: 0, merged: 0, lost: 0, recovered: 0 };
  for (let seed = 1; seed <= RUNS; seed++) {
    const t = await runScript(seed, scriptOf(seed), { kind: seed % 3 === 0 ? 'indexeddb' : 'sqlite' });
    for (const k of Object.keys(sum) as (keyof Totals)[]) sum[k] += t[k];
  }
  console.log(
    [
      `scans made: ${sum.made}`,
      `logs delivered: ${sum.delivered}`,
      `logs still pending: ${sum.pending}`,
      `logs set aside as not accepted: ${sum.setAside}`,
      `logs set aside and taken later: ${sum.recovered}`,
      `logs lost: ${sum.lost}`,
      `merged into a later scan of the same battery: ${sum.merged}`,
    ].join('\n'),
  );
  expect(sum.lost).toBe(0);
  // The script does reach the cases it is there for.
  expect(sum.setAside).toBeGreaterThan(0);
  expect(sum.recovered).toBeGreaterThan(0);
}, 300_000);

test.each(['sqlite', 'indexeddb'] as const)(
  'a crash at any storage write of a short run loses nothing and sends nothing twice (%s)',
  async (kind) => {
    const steps = scriptOf(CRASH_SEED, CRASH_STEPS);
    const { writes } = await runScript(CRASH_SEED, steps, { kind });
    for (let k = 0; k <= writes; k++) await runScript(CRASH_SEED, steps, { kind, crashAt: k });
  },
  300_000,
);
