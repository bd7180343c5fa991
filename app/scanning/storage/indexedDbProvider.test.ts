// The browser closing the history's connection under the app: the next work opens it again.
import 'fake-indexeddb/auto';
import { openDB, type IDBPDatabase } from 'idb';

import { indexedDbProvider } from './indexedDbProvider';
import type { WriteOp } from './StorageProvider';

/**
 * The data is JSON text, quotes included: `put('a')` stores `"a"`.
 */
const put = (id: string): WriteOp => ({
  kind: 'put',
  key: 'k',
  id,
  data: `"${id}"`,
  expiresAt: null,
  seq: 1,
});
const ids = async (p: ReturnType<typeof indexedDbProvider>) => (await p.readAll('k')).map((r) => r.id);

let n = 0;
/**
 * A new name per call, `idb-provider-1` then `idb-provider-2`, keeps one test's rows out of the
 * next.
 */
const fresh = () => `idb-provider-${++n}`;

test('a connection closed under it is opened again, and the write that found it closed lands', async () => {
  const connections: IDBPDatabase<unknown>[] = [];
  // Records every connection opened, so the test can close one from outside and count the
  // openings.
  const open = (async (...args: Parameters<typeof openDB>) => {
    const d = await openDB(...args);
    connections.push(d);
    return d;
  }) as typeof openDB;
  const provider = indexedDbProvider(fresh(), open);
  await provider.write([put('a')]);
  // A plain `close()` fires no close event, so nothing announces it before the next write.
  connections[0].close();
  await provider.write([put('b')]);
  expect(await ids(provider)).toEqual(['a', 'b']);
  // One opening for the first write and one after the close; the read reuses the second.
  expect(connections).toHaveLength(2);
});

test('another tab deleting the database is not blocked, and later writes start it afresh', async () => {
  const name = fresh();
  const provider = indexedDbProvider(name);
  await provider.write([put('a')]);
  await new Promise<void>((resolve, reject) => {
    const request = indexedDB.deleteDatabase(name);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error);
    // `blocked` fires when a connection stays open after being told of the deletion; rejecting
    // here fails the test at once.
    request.onblocked = () => reject(new Error('blocked by the open connection'));
  });
  await provider.write([put('b')]);
  expect(await ids(provider)).toEqual(['b']);
});
