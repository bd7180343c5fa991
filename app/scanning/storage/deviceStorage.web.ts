import { AppStorage } from './AppStorage';
import { appStorageOptions } from './appStorageOptions';
import { indexedDbHistoryLogs } from './indexedDbHistoryLogs';
import { indexedDbProvider } from './indexedDbProvider';

// Without it the browser may clear the site's storage when space runs short, unsent scans
// included. Browsers that cannot or will not answer leave storage as it was.
if (typeof navigator !== 'undefined' && typeof navigator.storage?.persist === 'function') {
  navigator.storage.persist().catch(() => undefined);
}

/** On the web the history is an IndexedDB object store. */
export const appStorage = new AppStorage(appStorageOptions(indexedDbProvider('pellix')));

/** The record book's downloaded logs, a store of the same database. */
export const historyLogTable = indexedDbHistoryLogs('pellix');
