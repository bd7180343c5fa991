import { openDatabaseAsync } from 'expo-sqlite';

import { AppStorage } from './AppStorage';
import { appStorageOptions } from './appStorageOptions';
import { sqliteHistoryLogs } from './historyLogTable';
import { oneTransactionAtATime } from './oneTransactionAtATime';
import { openOnce } from './openOnce';
import { sqliteProvider } from './sqliteProvider';

// One connection for both tables.
const open = openOnce(async () => oneTransactionAtATime(await openDatabaseAsync('pellix.db')));

/** On phones the history is a SQLite table. */
export const appStorage = new AppStorage(appStorageOptions(sqliteProvider(open)));

/** The record book's downloaded logs, a table of the same database. */
export const historyLogTable = sqliteHistoryLogs(open);
