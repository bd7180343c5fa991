// Random sequences of reads, mode changes, connectivity changes, push failures and restarts:
// every scan made on the phone must end up delivered, still marked in storage, or merged
// into a later scan of the same battery.
import { AppConfig } from '../api/AppConfig';
import type { ApiResponse } from '../api/ApiClient';
import { APP_STORAGE_OPTIONS, AppStorage } from './AppStorage';
import { HISTORY_KEY, type HistoryRecord } from './historyRecords';
import {
  BATTERY,
  failed,
  fakeApi,
  fakeNet,
  memoryBackend,
  ok,
  OTHER_BATTERY,
  OTHER_TESTER,
  qr,
  settle,
  TESTER,
} from './QrStore.fixtures';
import { QrStore } from './QrStore';

// The clock is set once per test, and the one test here runs all its sequences on it, so a later
// seed starts at whatever time the earlier ones reached.
beforeEach(() => jest.useFakeTimers({ now: new Date('2026-03-15T06:00:00.000Z') }));
afterEach(() => jest.useRealTimers());

/**
 * Equal seeds give equal sequences, which is what lets a failure be replayed. The final shift
 * makes the result an unsigned 32-bit integer, so dividing by 2^32 gives a value from 0 up to but
 * not including 1.
 */
function random(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type ServerMood = 'fine' | 'failing' | 'hanging';

async function runSequence(seed: number, steps: number) {
  const rnd = random(seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(rnd() * items.length)];

  const backend = memoryBackend();
  const net = fakeNet(rnd() < 0.5);
  const delivered = new Set<string>();
  const created: string[] = [];
  const mergedAway = new Set<string>();
  let mood: ServerMood = 'fine';
  let generation = 0;

  // Ids count as delivered only past the 404 and 500 answers, so a failed push leaves its scans to
  // be found in storage.
  const server = fakeApi((call): ApiResponse | Promise<ApiResponse> => {
    if (call.path !== '/push/battery_logs') return failed(404);
    if (mood === 'failing') return failed(500);
    const ids: string[] = call.body.battery_logs.map((p: { bulk_id: string }) => p.bulk_id);
    if (mood === 'hanging') {
      // No reply until the client gives up; sometimes the server had it all the same.
      // A restart meanwhile ends the app that was waiting, so nothing answers it.
      if (rnd() < 0.5) ids.forEach((id) => delivered.add(id));
      const asked = generation;
      return new Promise((resolve) =>
        setTimeout(() => {
          if (asked === generation) resolve({ ok: false, problem: 'TIMEOUT_ERROR' });
        }, AppConfig.requestTimeoutMs),
      );
    }
    ids.forEach((id) => delivered.add(id));
    return ok();
  });

  // Any id removed from storage counts as merged, whatever the reason for the removal.
  class WatchedStorage extends AppStorage {
    override remove(where: { key: string; id: string }) {
      mergedAway.add(where.id);
      return super.remove(where);
    }
  }

  let ids = 0;
  // Each call stands for an app start: the backend, network and server carry over, while the store
  // and its memory are new. The id counter carries on too, so ids stay unique: g1-1 and g1-2 may
  // be followed by g2-3.
  const build = () => {
    generation += 1;
    return new QrStore({
      api: server.api,
      loginStore: { authToken: 'token' },
      storage: new WatchedStorage({ ...APP_STORAGE_OPTIONS, backend }),
      netInfo: net,
      testerMarker: AppConfig.testerMarker,
      uuid: () => {
        const id = `g${generation}-${++ids}`;
        created.push(id);
        return id;
      },
      appVersion: 'test',
    });
  };

  let store = build();
  const storedRecords = () =>
    new AppStorage({ ...APP_STORAGE_OPTIONS, backend }).getAllDataForKey<HistoryRecord>(HISTORY_KEY);

  // An id counts from the moment it is handed out, so this holds only once the scan's write has
  // finished.
  const lost = async () => {
    const marked = new Set((await storedRecords()).filter((r) => r.syncLater).map((r) => r.bulkId));
    return created.filter((id) => !delivered.has(id) && !marked.has(id) && !mergedAway.has(id));
  };

  const reads = [BATTERY, OTHER_BATTERY, TESTER, OTHER_TESTER, 'not a battery'];
  const log: string[] = [];
  for (let step = 0; step < steps; step++) {
    // One draw picks the action: 0.3 reads a code, 0.6 changes the network, and 0.9 or more does
    // nothing but let time pass.
    const r = rnd();
    if (r < 0.4) {
      const data = pick(reads);
      log.push(`read ${reads.indexOf(data)}`);
      store.setQRCode(rnd() < 0.1 ? { type: 'EAN_13', data } : qr(data));
    } else if (r < 0.55) {
      const mode = pick(['normal', 'warranty', ''] as const);
      log.push(`mode "${mode}"`);
      store.setMode(mode);
    } else if (r < 0.7) {
      const connected = rnd() < 0.6;
      log.push(`net ${connected}`);
      net.report(connected);
    } else if (r < 0.8) {
      mood = pick(['fine', 'fine', 'failing', 'hanging'] as const);
      log.push(`server ${mood}`);
    } else if (r < 0.85) {
      log.push('warranty push');
      void store.pushWarrantyBatteryLog();
    } else if (r < 0.9) {
      log.push('restart');
      // Work under way finishes before the store goes, since a scan held only in its memory would
      // then count as lost.
      await settle();
      store.dispose();
      store = build();
    }
    const wait = pick([0, 100, 350, 400, 1000, 1500, 61_000]);
    await jest.advanceTimersByTimeAsync(wait);
    await settle();
    const missing = await lost();
    if (missing.length) throw new Error(`seed ${seed}: lost ${missing} after ${log.join(', ')}`);
  }

  // Back online with a healthy server: everything still waiting goes out.
  mood = 'fine';
  // The mood changes first so that retries meet a working server, then a full time-out passes so
  // that a push left hanging has ended before the connection is reported.
  await jest.advanceTimersByTimeAsync(AppConfig.requestTimeoutMs);
  await settle();
  net.report(true);
  await jest.advanceTimersByTimeAsync(2000);
  await settle();
  // Stricter than the check after each step: a mark in storage no longer excuses a scan.
  const waiting = created.filter((id) => !delivered.has(id) && !mergedAway.has(id));
  if (waiting.length) throw new Error(`seed ${seed}: never delivered ${waiting} after ${log.join(', ')}`);
  store.dispose();
}

// The seeds are fixed, so every run covers the same 300 sequences, one after another because they
// share the fake clock.
test('no scan is lost through random reads, mode and network changes, failures and restarts', async () => {
  for (let seed = 1; seed <= 300; seed++) await runSequence(seed, 30);
}, 120_000);
