import { openDB } from 'idb';

import { appDbConnection } from './indexedDbConnection';
import type { StorageProvider } from './StorageProvider';

// Array keys sort after every text and number, so [key] to [key, []] holds every id of a key.
const ofKey = (key: string) => IDBKeyRange.bound([key], [key, []]);

/** Keyed entries in one IndexedDB object store, each operation one transaction. */
export function indexedDbProvider(name: string, open: typeof openDB = openDB): StorageProvider {
  const run = appDbConnection(name, open);
  return {
    readAll: (key) => run((d) => d.getAllFromIndex('entries', 'order', ofKey(key))),
    readOne: (key, id) => run((d) => d.get('entries', [key, id])),
    write: (ops) =>
      run(async (d) => {
        const tx = d.transaction(['entries', 'unreadable'], 'readwrite');
        const entries = tx.objectStore('entries');
        const requests = ops.map((op): Promise<unknown> => {
          if (op.kind === 'put') {
            return entries.put({
              key: op.key,
              id: op.id,
              data: op.data,
              expiresAt: op.expiresAt,
              seq: op.seq,
            });
          }
          if (op.kind === 'delete') return entries.delete([op.key, op.id]);
          if (op.kind === 'clear') return entries.delete(ofKey(op.key));
          const { kind: _kind, ...row } = op;
          return tx.objectStore('unreadable').add(row);
        });
        await Promise.all([...requests, tx.done]);
      }),
    readUnreadable: () => run((d) => d.getAll('unreadable')),
  };
}
