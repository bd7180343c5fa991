import { openDatabaseAsync } from 'expo-sqlite';

import { AppStorage } from './AppStorage';
import { appStorageOptions } from './appStorageOptions';
import { sqliteHistoryLogs } from './historyLogTable';
import { oneTransactionAtATime } from './oneTransactionAtATime';
import { sqliteProvider, type SqlDatabase } from './sqliteProvider';

let database: Promise<SqlDatabase> | null = null;
// One connection for both tables; a failed open is tried again by the next use.
const open = () =>
  (database ??= openDatabaseAsync('pellix.db').then(oneTransactionAtATime, (e: unknown) => {
    database = null;
    throw e;
  }));

/** On phones the history is a SQLite table. */
export const appStorage = new AppStorage(appStorageOptions(sqliteProvider(open)));

/** The record book's downloaded logs, a table of the same database. */
export const historyLogTable = sqliteHistoryLogs(open);
