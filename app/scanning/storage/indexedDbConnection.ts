import { openDB, type DBSchema, type IDBPDatabase } from 'idb';

import type { StoredRow, UnreadableRow } from './StorageProvider';

type EntryRow = StoredRow & { key: string; id: string };

export interface AppDbSchema extends DBSchema {
  entries: { key: [string, string]; value: EntryRow; indexes: { order: [string, number] } };
  unreadable: { key: number; value: UnreadableRow };
  /** The record book: downloaded history logs (and copies of scans made here) by id. */
  historyLogs: { key: string; value: { id: string; data: string } };
}

export type AppDb = IDBPDatabase<AppDbSchema>;

/** The error IndexedDB gives for work on a connection that has closed. */
const isClosed = (e: unknown) => (e as { name?: unknown } | null)?.name === 'InvalidStateError';

/**
 * A connection to the web's one database, whose every store is made here so each opener agrees
 * on its version. The browser may close the connection (site data cleared, another tab
 * upgrading or deleting the database): it is opened again, and the work that found it closed
 * is tried once more.
 */
export function appDbConnection(name: string, open: typeof openDB = openDB) {
  let opened: Promise<AppDb> | null = null;
  const forget = (which: Promise<AppDb>) => {
    if (opened === which) opened = null;
  };
  const db = () => {
    if (!opened) {
      const opening: Promise<AppDb> = open<AppDbSchema>(name, 2, {
        upgrade(d, oldVersion) {
          if (oldVersion < 1) {
            d.createObjectStore('entries', { keyPath: ['key', 'id'] }).createIndex('order', ['key', 'seq']);
            d.createObjectStore('unreadable', { autoIncrement: true });
          }
          if (oldVersion < 2) d.createObjectStore('historyLogs', { keyPath: 'id' });
        },
        // Another connection waits for this one to close: it does, and the next work reopens.
        blocking() {
          forget(opening);
          void opening.then((d) => d.close());
        },
        terminated: () => forget(opening),
      });
      opened = opening;
      // A failed open is tried again by the next operation.
      opening.catch(() => forget(opening));
    }
    return opened;
  };
  return async <R>(work: (d: AppDb) => Promise<R>): Promise<R> => {
    const connection = db();
    try {
      return await work(await connection);
    } catch (e) {
      if (!isClosed(e)) throw e;
      // A transaction that could not start has written nothing.
      forget(connection);
      return work(await db());
    }
  };
}
