import { openAppDb } from './indexedDbSchema';
import { openOnce } from './openOnce';
import type { StorageProvider } from './StorageProvider';

// Array keys sort after every text and number, so [key] to [key, []] holds every id of a key.
const ofKey = (key: string) => IDBKeyRange.bound([key], [key, []]);

/** Keyed entries in one IndexedDB object store, each operation one transaction. */
export function indexedDbProvider(name: string): StorageProvider {
  const db = openOnce(() => openAppDb(name));
  return {
    readAll: async (key) => (await db()).getAllFromIndex('entries', 'order', ofKey(key)),
    readOne: async (key, id) => (await db()).get('entries', [key, id]),
    async write(ops) {
      const tx = (await db()).transaction(['entries', 'unreadable'], 'readwrite');
      const entries = tx.objectStore('entries');
      const requests = ops.map((op): Promise<unknown> => {
        if (op.kind === 'put') {
          return entries.put({ key: op.key, id: op.id, data: op.data, expiresAt: op.expiresAt, seq: op.seq });
        }
        if (op.kind === 'delete') return entries.delete([op.key, op.id]);
        if (op.kind === 'clear') return entries.delete(ofKey(op.key));
        const { kind: _kind, ...row } = op;
        return tx.objectStore('unreadable').add(row);
      });
      await Promise.all([...requests, tx.done]);
    },
    readUnreadable: async () => (await db()).getAll('unreadable'),
  };
}
