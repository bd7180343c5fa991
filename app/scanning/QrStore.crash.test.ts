// Crash points: the app is killed right after each single write of each operation (the disk
// keeps what was written, nothing later reaches it), then starts again on that disk, online.
// Every scan made must then be delivered or merged into a record that is (none lost, none left
// waiting), and no test may reach the server twice, as the record before its merge and after.
import { AppConfig } from '../api/AppConfig';
import type { ApiResponse } from '../api/ApiClient';
import { HISTORY_KEY, type BatteryLogPayload, type HistoryRecord } from './historyRecords';
import { BATTERY, failed, fakeApi, fakeNet, nextId, ok, OTHER_BATTERY, qr, TESTER } from './QrStore.fixtures';
import { QrStore } from './QrStore';
import { duplicatedTests, lostScans, type Made } from './scanAccounting.fixtures';
import { AppStorage, type StorageEntry } from './storage/AppStorage';
import { appStorageOptions } from './storage/appStorageOptions';
import { testDatabase, testStorage, type ProviderKind, type WatchedProvider } from './storage/storageTesting';

beforeEach(() => {
  // IndexedDB answers on real immediates.
  jest.useFakeTimers({
    now: new Date('2026-03-15T06:25:30.123Z'),
    doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask'],
  });
});
afterEach(() => jest.useRealTimers());

type Play = {
  read(data: string): Promise<void>;
  store: QrStore;
  connect(): Promise<void>;
  wait(ms: number): Promise<void>;
};

type Scenario = {
  name: string;
  online: boolean;
  /** The server's answer to pushes before the crash; afterwards it takes everything. */
  push?: (logs: BatteryLogPayload[]) => ApiResponse;
  run(play: Play): Promise<void>;
};

const scenarios: Scenario[] = [
  {
    name: 'offline: a battery, its tester (a merge), another battery',
    online: false,
    async run(p) {
      await p.read(BATTERY);
      await p.read(TESTER);
      await p.read(OTHER_BATTERY);
    },
  },
  {
    name: 'online: a battery and its tester (a merge sent at once), another battery',
    online: true,
    async run(p) {
      await p.read(BATTERY);
      await p.read(TESTER);
      await p.wait(1500);
      await p.read(OTHER_BATTERY);
    },
  },
  {
    name: 'an offline backlog delivered in one batch when the connection returns',
    online: false,
    async run(p) {
      await p.read(BATTERY);
      await p.read(OTHER_BATTERY);
      await p.connect();
    },
  },
  {
    name: 'a log refused until it is set aside, then a scan the server takes',
    online: true,
    push: (logs) => (logs.some((l) => l.data.encryptedBatteryQRcode === BATTERY) ? failed(422) : ok()),
    async run(p) {
      await p.read(BATTERY);
      await p.wait(120_000);
      await p.read(OTHER_BATTERY);
    },
  },
  {
    name: 'a warranty scan held for its registration, which is then left',
    online: false,
    async run(p) {
      p.store.setMode('warranty');
      await p.read(BATTERY);
      p.store.setMode('normal');
      await p.read(OTHER_BATTERY);
    },
  },
];

/** Plays the scenario on a fresh phone, killed after `stopAfter` writes; then a restart drains it. */
async function play(kind: ProviderKind, scenario: Scenario, stopAfter = Infinity) {
  const db = testDatabase(kind);
  const delivered = new Set<string>();
  let push = scenario.push ?? (() => ok());
  const server = fakeApi((call) => {
    if (call.path !== '/push/battery_logs') return ok();
    const res = push(call.body.battery_logs);
    if (res.ok) call.body.battery_logs.forEach((l: { bulk_id: string }) => delivered.add(l.bulk_id));
    return res;
  });
  const net = fakeNet(scenario.online);
  // A scan counts once its first write has landed: one whose write the kill cut off was never
  // stored, and nothing could keep it.
  const created: string[] = [];
  const made = new Map<string, Made>();
  // Every scan the app made, stored or not: one sent from memory may have been the first of a test.
  const tried: string[] = [];
  const scans = new Map<string, Made>();
  class Watched extends AppStorage {
    override async save<T>(entry: StorageEntry<T>, replacing?: readonly string[]) {
      const record = entry.data as HistoryRecord;
      if (record.bulkId && !scans.has(record.bulkId)) {
        tried.push(record.bulkId);
        scans.set(record.bulkId, { ...record });
      }
      await super.save(entry, replacing);
      if (record.bulkId && !made.has(record.bulkId)) {
        created.push(record.bulkId);
        made.set(record.bulkId, { ...record });
      }
    }
  }
  const build = (provider: WatchedProvider) =>
    new QrStore({
      api: server.api,
      loginStore: { authToken: 'token-1' },
      storage: new Watched(appStorageOptions(provider, db.legacy)),
      netInfo: net,
      testerMarker: AppConfig.testerMarker,
      uuid: nextId,
      appVersion: '1.0.0, Android',
    });
  const wait = async (ms: number) => {
    await jest.advanceTimersByTimeAsync(ms);
    for (let i = 0; i < 30; i++) await new Promise((r) => setImmediate(r));
  };

  const disk = db.provider();
  disk.stopAfter(stopAfter);
  const store = build(disk);
  await wait(0);
  await scenario.run({
    store,
    wait,
    async read(data) {
      store.setQRCode(qr(data));
      await wait(400);
    },
    async connect() {
      net.report(true);
      await wait(2000);
    },
  });
  await wait(2000);
  const writes = disk.writes;
  store.dispose();

  // The next start, online, on a server that takes everything.
  push = () => ok();
  net.connected = true;
  const again = build(db.provider());
  await wait(0);
  again.setMode('normal');
  await wait(5000);
  const stored = await testStorage(db).getAllDataForKey<HistoryRecord>(HISTORY_KEY);
  again.dispose();
  const kept = new Set(stored.filter((r) => r.syncLater || r.setAside).map((r) => r.bulkId));
  return {
    writes,
    lost: lostScans(created, made, (id) => delivered.has(id) || kept.has(id)),
    stranded: [...kept].filter((id) => !delivered.has(id!)),
    duplicated: duplicatedTests(tried, scans, (id) => delivered.has(id)),
  };
}

const cases = (['sqlite', 'indexeddb'] as const).flatMap((kind) => scenarios.map((s) => ({ kind, ...s })));

test.each(cases)('killed after any write, on $kind: $name', async (scenario) => {
  const clean = { lost: [], stranded: [], duplicated: [] };
  const whole = await play(scenario.kind, scenario);
  expect(whole).toEqual({ writes: expect.any(Number), ...clean });
  expect(whole.writes).toBeGreaterThan(0);
  for (let k = 0; k < whole.writes; k++) {
    const { writes: _writes, ...crashed } = await play(scenario.kind, scenario, k);
    expect({ k, ...crashed }).toEqual({ k, ...clean });
  }
});
