import { openDB, type DBSchema, type IDBPDatabase } from 'idb';

import type { StorageProvider, StoredRow, UnreadableRow } from './StorageProvider';

type Row = StoredRow & { key: string; id: string };

interface Schema extends DBSchema {
  entries: { key: [string, string]; value: Row; indexes: { order: [string, number] } };
  unreadable: { key: number; value: UnreadableRow };
}

type Db = IDBPDatabase<Schema>;

// Array keys sort after every text and number, so [key] to [key, []] holds every id of a key.
const ofKey = (key: string) => IDBKeyRange.bound([key], [key, []]);

/** The error IndexedDB gives for work on a connection that has closed. */
const isClosed = (e: unknown) => (e as { name?: unknown } | null)?.name === 'InvalidStateError';

/**
 * Keyed entries in one IndexedDB object store, each operation one transaction. The browser
 * may close the connection (site data cleared, another tab upgrading or deleting the
 * database): it is opened again, and the work that found it closed is tried once more.
 */
export function indexedDbProvider(name: string, open: typeof openDB = openDB): StorageProvider {
  let opened: Promise<Db> | null = null;
  const forget = (which: Promise<Db>) => {
    if (opened === which) opened = null;
  };
  const db = () => {
    if (!opened) {
      const opening: Promise<Db> = open<Schema>(name, 1, {
        upgrade(d) {
          d.createObjectStore('entries', { keyPath: ['key', 'id'] }).createIndex('order', ['key', 'seq']);
          d.createObjectStore('unreadable', { autoIncrement: true });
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
  const run = async <R>(work: (d: Db) => Promise<R>): Promise<R> => {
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
