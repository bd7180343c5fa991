import { openDatabaseAsync } from 'expo-sqlite';

import { AppStorage } from './AppStorage';
import { appStorageOptions } from './appStorageOptions';
import { sqliteProvider } from './sqliteProvider';

/** On phones the history is a SQLite table. */
export const appStorage = new AppStorage(
  appStorageOptions(sqliteProvider(() => openDatabaseAsync('pellix.db'))),
);
