// Writes that fail: a generic error, a flaky disk, a full one under a merge, a full one whose
// space comes back with no later scan. With the app kept open a minute and then started again,
// every test reaches the server exactly once and History lists one record for it.
import { Alert } from 'react-native';

import { mintBatteryCode } from '../../scripts/mint-codes';
import { AppConfig } from '../api/AppConfig';
import { Logger } from '../shell/platform/Logger';
import { HISTORY_KEY, type BatteryLogPayload, type HistoryRecord } from './historyRecords';
import { BATTERY, fakeApi, makeStore, ok, OTHER_BATTERY, qr, TESTER } from './QrStore.fixtures';
import { testDatabase, testStorage, type ProviderKind, type TestDatabase } from './storage/storageTesting';

const THIRD_BATTERY = mintBatteryCode({ serialNumber: '000555' }, AppConfig);

beforeEach(() => {
  jest.useFakeTimers({
    now: new Date('2026-03-15T06:25:30.123Z'),
    doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask'],
  });
  jest.spyOn(Logger, 'dataLoss').mockImplementation(() => undefined);
  jest.spyOn(Logger, 'error').mockImplementation(() => undefined);
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** Lets storage (IndexedDB's callbacks included) and the fake server answer. */
const drain = async () => {
  for (let i = 0; i < 30; i++) await new Promise((r) => setImmediate(r));
};

type Step =
  { scan: string } | { fault: Partial<TestDatabase['faults']> } | { wait: number } | 'connect' | 'restart';

type Case = { name: string; online: boolean; steps: Step[] };

const scans = (...codes: string[]): Step[] => codes.map((scan) => ({ scan }));
const keptOpen: Step[] = [{ wait: 60_000 }];
/** A battery stored, its tester merged into it while the disk is full, then space and a scan. */
const mergeOnFullDisk: Step[] = [
  ...scans(BATTERY),
  { fault: { writes: 'full' } },
  ...scans(TESTER),
  { fault: { writes: false } },
  ...scans(OTHER_BATTERY),
];

const cases: Case[] = [
  {
    name: 'a generic error on one save, offline, then a restart',
    online: false,
    steps: [{ fault: { failNext: 1 } }, ...scans(BATTERY), ...keptOpen, 'restart'],
  },
  {
    name: 'a generic error on one save, online, in the same run',
    online: true,
    steps: [{ fault: { failNext: 1 } }, ...scans(BATTERY), ...keptOpen],
  },
  {
    name: 'a disk where every write fails on its first try, three scans, then a restart',
    online: false,
    steps: [
      { fault: { writes: 'flaky' } },
      ...scans(BATTERY, OTHER_BATTERY, THIRD_BATTERY),
      ...keptOpen,
      'restart',
    ],
  },
  {
    name: 'a merge on a full disk, space back, another scan, online in the same run',
    online: false,
    steps: [...mergeOnFullDisk, 'connect', ...keptOpen],
  },
  {
    name: 'a merge on a full disk, space back, another scan, then a restart',
    online: false,
    steps: [...mergeOnFullDisk, ...keptOpen, 'restart'],
  },
  {
    name: 'a lone scan on a full disk, space back and no later scan, then a restart',
    online: false,
    steps: [
      { fault: { writes: 'full' } },
      ...scans(BATTERY),
      { fault: { writes: false } },
      ...keptOpen,
      'restart',
    ],
  },
];

/** Plays the steps; at the end the app is online and has had time to send what waits. */
async function play(kind: ProviderKind, c: Case) {
  const db = testDatabase(kind);
  const delivered = new Map<string, BatteryLogPayload>();
  const api = fakeApi((call) => {
    if (call.path === '/push/battery_logs')
      call.body.battery_logs.forEach((l: BatteryLogPayload) => delivered.set(l.bulk_id, l));
    return ok();
  });
  const kit = makeStore({ online: c.online, db, api });
  const wait = async (ms: number) => {
    for (let left = ms; left > 0; left -= 1000) {
      await jest.advanceTimersByTimeAsync(Math.min(1000, left));
      await drain();
    }
  };
  await wait(1000);
  for (const step of c.steps) {
    if (step === 'connect') {
      kit.net.report(true);
      await wait(2000);
    } else if (step === 'restart') {
      kit.net.connected = true;
      kit.restart();
      await wait(5000);
    } else if ('scan' in step) {
      kit.store.setQRCode(qr(step.scan));
      await wait(1000);
    } else if ('fault' in step) Object.assign(db.faults, step.fault);
    else await wait(step.wait);
  }
  db.faults.writes = false;
  await wait(5000);
  const logs = [...delivered.values()];
  const batteries = [...new Set(logs.map((l) => l.data.encryptedBatteryQRcode))];
  const stored = await testStorage(db).getAllDataForKey<HistoryRecord>(HISTORY_KEY);
  const made = (r: HistoryRecord) => !!r.bulkId;
  kit.store.dispose();
  return {
    /** Logs the server holds for each battery tested, and whether its tester reading came. */
    atServer: Object.fromEntries(
      batteries.map((b) => {
        const of = logs.filter((l) => l.data.encryptedBatteryQRcode === b);
        return [b, { logs: of.length, tested: of.some((l) => l.data.encryptedTesterQRcode !== '') }];
      }),
    ),
    listed: kit.store.dataSource.filter(made).length,
    onDisk: stored.filter(made).length,
    waiting: kit.store.pendingSyncCount,
  };
}

const expected = (c: Case) => {
  const codes = c.steps.flatMap((s) => (typeof s === 'object' && 'scan' in s ? [s.scan] : []));
  const batteries = codes.filter((code) => code !== TESTER);
  return {
    // A tester reading belongs to the battery read just before it; the next battery drops it.
    atServer: Object.fromEntries(
      batteries.map((b) => [b, { logs: 1, tested: codes[codes.indexOf(b) + 1] === TESTER }]),
    ),
    listed: batteries.length,
    onDisk: batteries.length,
    waiting: 0,
  };
};

describe.each(['sqlite', 'indexeddb'] as const)('on %s', (kind) => {
  test.each(cases)('$name', async (c) => {
    expect(await play(kind, c)).toEqual(expected(c));
  });
});

// The record book keeps a copy of each scan for when the history key has let it go, which it
// does only once the scan has been sent: a copy of a scan the key never held would come back
// at the next start as sent.
describe.each(['sqlite', 'indexeddb'] as const)('on %s, a restart while the disk refuses', (kind) => {
  test('lists no scan as sent that the server never got', async () => {
    const db = testDatabase(kind);
    const delivered = new Set<string>();
    const api = fakeApi((call) => {
      if (call.path === '/push/battery_logs')
        call.body.battery_logs.forEach((l: BatteryLogPayload) => delivered.add(l.bulk_id));
      return ok();
    });
    const kit = makeStore({ online: false, db, api });
    const wait = async (ms: number) => {
      await jest.advanceTimersByTimeAsync(ms);
      await drain();
    };
    db.faults.writes = 'fail';
    kit.store.setQRCode(qr(BATTERY));
    await wait(2000);
    kit.net.connected = true;
    kit.restart();
    await wait(5000);
    db.faults.writes = false;
    await wait(5000);
    const listedAsSent = kit.store.dataSource.filter((r) => r.bulkId && !r.syncLater);
    kit.store.dispose();
    expect(listedAsSent.filter((r) => !delivered.has(r.bulkId!))).toEqual([]);
  });
});
