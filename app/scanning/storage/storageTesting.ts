// Tests build the app's storage on its real providers: the phone's over sql.js, the web's over
// fake-indexeddb. A database outlives the stores made on it, so a restart is a new store on
// the same database; a provider can be stopped after its k-th write, as a killed app stops.
import 'fake-indexeddb/auto';
import { openDB } from 'idb';
import type { Database } from 'sql.js';

import { AppStorage, type AppStorageOptions } from './AppStorage';
import { appStorageOptions } from './appStorageOptions';
import { sqliteHistoryLogs, type HistoryLogTable } from './historyLogTable';
import { indexedDbHistoryLogs } from './indexedDbHistoryLogs';
import { indexedDbProvider } from './indexedDbProvider';
import type { LegacySource } from './legacyItems';
import { oneTransactionAtATime } from './oneTransactionAtATime';
import { sqliteProvider, type SqlDatabase } from './sqliteProvider';
import { newSqlJsDatabase, sqlJsDatabase } from './sqlJsDatabase';
import { bytesOf, type StorageProvider } from './StorageProvider';

export type ProviderKind = 'sqlite' | 'indexeddb';

/** A stand-in for the AsyncStorage item the version before kept the history in. */
export function legacyItems(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  const source = {
    items,
    failRemoves: false,
    getItem: async (key: string) => items.get(key) ?? null,
    removeItem: async (key: string) => {
      if (source.failRemoves) throw new Error('remove failed');
      items.delete(key);
    },
  };
  return source satisfies LegacySource;
}

/** A provider as the test sees it: writes counted, faults switched on, stopped at a crash point. */
export type WatchedProvider = StorageProvider & {
  /** Writes (transactions) that reached the database, and the bytes they stored. */
  writes: number;
  bytes: number;
  /** From now on nothing reaches the database and nothing settles, as when the app is killed. */
  stop(): void;
  /** Stops after `k` more writes. */
  stopAfter(k: number): void;
};

/**
 * `writes`: 'fail' refuses every write with a generic error, 'full' as a full device does,
 * 'flaky' refuses every other one, starting with the next; `failNext` refuses that many writes
 * with the error a browser gives for no stated reason, then lets them through.
 */
type Faults = {
  reads: boolean;
  writes: false | 'fail' | 'full' | 'flaky';
  failNext: number;
  readsWaitFor?: Promise<void>;
};

const generic = () => Object.assign(new Error('write failed'), { name: 'UnknownError' });
const full = () => Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' });

let names = 0;

export type TestDatabase = ReturnType<typeof testDatabase>;

/** One device's database; `provider()` opens it again, as a new start of the app does. */
export function testDatabase(kind: ProviderKind = 'sqlite') {
  const name = `pellix-test-${++names}`;
  let sql: Promise<Database> | null = null;
  const sqlDb = () => (sql ??= newSqlJsDatabase());
  // Both tables on one connection, as the app opens them.
  let connection: Promise<SqlDatabase> | null = null;
  const shared = () => (connection ??= sqlDb().then((d) => oneTransactionAtATime(sqlJsDatabase(d))));
  const faults: Faults = { reads: false, writes: false, failNext: 0 };
  let flakyTurn = 0;
  const legacy = legacyItems();
  let writes = 0;

  const provider = (): WatchedProvider => {
    const inner = kind === 'sqlite' ? sqliteProvider(shared) : indexedDbProvider(name);
    let left = Infinity;
    const never = () => new Promise<never>(() => undefined);
    const read = async <R>(work: () => Promise<R>) => {
      if (left <= 0) return never();
      await faults.readsWaitFor;
      if (faults.reads) throw new Error('read failed');
      return work();
    };
    const watched: WatchedProvider = {
      writes: 0,
      bytes: 0,
      stop: () => (left = 0),
      stopAfter: (k) => (left = k),
      readAll: (key) => read(() => inner.readAll(key)),
      readOne: (key, id) => read(() => inner.readOne(key, id)),
      readUnreadable: () => read(() => inner.readUnreadable()),
      async write(ops) {
        if (left <= 0) return never();
        if (faults.writes === 'full') throw full();
        if (faults.writes === 'fail') throw new Error('write failed');
        if (faults.writes === 'flaky' && flakyTurn++ % 2 === 0) throw generic();
        if (faults.failNext > 0) {
          faults.failNext--;
          throw generic();
        }
        left--;
        await inner.write(ops);
        watched.writes++;
        watched.bytes += bytesOf(ops);
        writes++;
      },
    };
    return watched;
  };

  return {
    kind,
    faults,
    /** Reads wait from now on until the returned function is called (a slow disk). */
    holdReads(): () => void {
      let release = () => {};
      faults.readsWaitFor = new Promise<void>((resolve) => (release = resolve));
      return () => {
        faults.readsWaitFor = undefined;
        release();
      };
    },
    legacy,
    provider,
    /** The record book's table on this database, as a new start opens it. */
    historyLogs: (): HistoryLogTable =>
      kind === 'sqlite' ? sqliteHistoryLogs(shared) : indexedDbHistoryLogs(name),
    /** Writes every provider on this database made. */
    get writes() {
      return writes;
    },
    /** Puts a row as damage or an older build might have left it, bypassing every check. */
    async putRaw(key: string, id: string, row: { data: unknown; expiresAt?: unknown; seq: number }) {
      if (kind === 'sqlite') {
        await provider().readAll(key); // makes the table
        (await sqlDb()).run(
          'INSERT OR REPLACE INTO entries (key, id, data, expires_at, seq) VALUES (?, ?, ?, ?, ?)',
          [key, id, row.data as string, (row.expiresAt ?? null) as number, row.seq],
        );
        return;
      }
      await provider().readAll(key);
      const db = await openDB(name);
      await db.put('entries', { key, id, ...row });
      db.close();
    },
  };
}

/** The app's storage on a test database (a new store each call: a restart). */
export function testStorage(
  db: TestDatabase,
  extra: Partial<AppStorageOptions> = {},
): AppStorage & { disk: WatchedProvider } {
  const disk = db.provider();
  const storage = new AppStorage({ ...appStorageOptions(disk, db.legacy), ...extra });
  return Object.assign(storage, { disk });
}
