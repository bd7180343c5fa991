// Shared by the QrStore tests: codes minted under the app's keys, stand-ins for the network
// status and the server, and the phone's real storage over sql.js.
import type { NetInfoState } from '@react-native-community/netinfo';
import { observable } from 'mobx';

import { mintBatteryCode, mintTesterCode } from '../../scripts/mint-codes';
import { AppConfig } from '../api/AppConfig';
import { recordOf, type ApiClient, type ApiResponse } from '../api/ApiClient';
import { newSqlJsDatabase } from './storage/sqlJsDatabase';
import { testDatabase, testStorage, type TestDatabase } from './storage/storageTesting';
import { QrStore, type QrStoreDeps } from './QrStore';

export const BATTERY = mintBatteryCode({ serialNumber: '000123' }, AppConfig);
export const OTHER_BATTERY = mintBatteryCode({ serialNumber: '000999' }, AppConfig);
export const TESTER = mintTesterCode(
  { voltage: 12.45, altVoltage: 14.1, cca: 410, crankingPercent: 80 },
  AppConfig,
);
export const OTHER_TESTER = mintTesterCode({ voltage: 12.3, cca: 380 }, AppConfig);

export const qr = (data: string) => ({ type: 'QR_CODE', data });

export type FakeNet = QrStoreDeps['netInfo'] & { report(connected: boolean): void; connected: boolean };

/** Network status the test switches; the first answer is the state at creation. */
export function fakeNet(connected: boolean): FakeNet {
  const listeners = new Set<(s: NetInfoState) => void>();
  const state = (c: boolean) => ({ isConnected: c }) as NetInfoState;
  const net: FakeNet = {
    connected,
    addEventListener(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    fetch: async () => state(net.connected),
    report(c) {
      net.connected = c;
      listeners.forEach((l) => l(state(c)));
    },
  };
  return net;
}

export type Call = { path: string; body: any; headers?: Record<string, string> };

/** A server stand-in: records every request and answers with `reply` (default: 200 and no data). */
export function fakeApi(reply: (call: Call) => ApiResponse | Promise<ApiResponse> = () => ok()) {
  const calls: Call[] = [];
  const post = jest.fn(
    async (path: string, body?: unknown, options?: { headers?: Record<string, string> }) => {
      const call = { path, body, headers: options?.headers };
      calls.push(call);
      return reply(call);
    },
  );
  const api = { post, get: jest.fn() } as unknown as ApiClient;
  const pushes = () => calls.filter((c) => c.path === '/push/battery_logs');
  return {
    api,
    calls,
    pushes,
    /** bulk_ids of every push, one list a request. */
    pushedIds: () => pushes().map((c) => c.body.battery_logs.map((p: { bulk_id: string }) => p.bulk_id)),
    queries: () => calls.filter((c) => c.path === '/graphql').map((c) => c.body.query as string),
  };
}

export const ok = (data: unknown = {}): ApiResponse => ({ ok: true, status: 200, data, problem: null });
export const failed = (status = 500): ApiResponse => recordOf({ status, body: '' });

// SQLite's engine compiles on a real clock: ready before any test runs on fake timers.
beforeAll(() => newSqlJsDatabase());

/** A phone's database, empty; it outlives the stores made on it. */
export const memoryBackend = (): TestDatabase => testDatabase('sqlite');

/** A new view of the phone's storage, past any cache: what a restart reads. */
export const storageOn = (db: TestDatabase) => testStorage(db);

let ids = 0;
export const nextId = () => `00000000-0000-4000-8000-${String(++ids).padStart(12, '0')}`;

/** A store on its own storage and stand-ins; `restart` makes a new store on the same storage. */
export function makeStore(
  options: {
    online?: boolean;
    api?: ReturnType<typeof fakeApi>;
    /** A real client, for tests against the stand-in server. */
    client?: ApiClient;
    token?: string | null;
    /** The phone's database; sql.js unless given. */
    db?: TestDatabase;
    /** The session the store reads its token from, when the test changes it. */
    session?: { authToken: string | null };
    appState?: QrStoreDeps['appState'];
  } = {},
) {
  const backend = options.db ?? memoryBackend();
  const net = fakeNet(options.online ?? true);
  const server = options.api ?? fakeApi();
  // Observable as the login store is, so a screen can follow a sign-in.
  const session =
    options.session ?? observable({ authToken: options.token === undefined ? 'token-1' : options.token });
  let storage = testStorage(backend);
  const build = () =>
    new QrStore({
      api: options.client ?? server.api,
      loginStore: session,
      storage: (storage = testStorage(backend)),
      historyLogs: backend.historyLogs(),
      netInfo: net,
      testerMarker: AppConfig.testerMarker,
      uuid: nextId,
      appVersion: '1.0.0, Android',
      appState: options.appState,
    });
  const kit = {
    store: build(),
    backend,
    /** The storage of the store now running, with its disk's counts. */
    get storage() {
      return storage;
    },
    net,
    server,
    session,
    /** The app ends and starts again on the same storage. */
    restart() {
      kit.store.dispose();
      kit.store = build();
      return kit.store;
    },
  };
  return kit;
}

/** Lets queued promises (storage, fake requests) settle under fake timers. */
export async function settle(rounds = 100) {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
