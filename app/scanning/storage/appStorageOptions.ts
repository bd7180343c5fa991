import AsyncStorage from '@react-native-async-storage/async-storage';

import { HISTORY_KEY, isWholeRecord } from '../historyRecords';
import { APP_STORAGE_OPTIONS, type AppStorageOptions } from './AppStorage';

/**
 * The app's storage on a provider: history records checked one by one as they are read, and
 * the history the version before kept in one AsyncStorage item moved over at the first start.
 */
export const appStorageOptions = (
  provider: AppStorageOptions['provider'],
  legacy: AppStorageOptions['legacy'] = AsyncStorage,
): AppStorageOptions => ({
  ...APP_STORAGE_OPTIONS,
  provider,
  readable: (key, data) => (key === HISTORY_KEY ? isWholeRecord(data) : data !== null && data !== undefined),
  legacy,
});
