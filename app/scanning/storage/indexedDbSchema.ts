import { openDB, type DBSchema, type IDBPDatabase } from 'idb';

import type { StoredRow, UnreadableRow } from './StorageProvider';

export type EntryRow = StoredRow & { key: string; id: string };

export interface AppDbSchema extends DBSchema {
  entries: { key: [string, string]; value: EntryRow; indexes: { order: [string, number] } };
  unreadable: { key: number; value: UnreadableRow };
  /** The record book: downloaded history logs by the server's id. */
  historyLogs: { key: string; value: { id: string; data: string } };
}

/** The web's one database; every store of it is made here, so each opener agrees on its version. */
export const openAppDb = (name: string): Promise<IDBPDatabase<AppDbSchema>> =>
  openDB<AppDbSchema>(name, 2, {
    upgrade(d, oldVersion) {
      if (oldVersion < 1) {
        d.createObjectStore('entries', { keyPath: ['key', 'id'] }).createIndex('order', ['key', 'seq']);
        d.createObjectStore('unreadable', { autoIncrement: true });
      }
      if (oldVersion < 2) d.createObjectStore('historyLogs', { keyPath: 'id' });
    },
  });
