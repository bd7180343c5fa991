/*
 * Keeps the log texts as rows of one object store, passing each read or write to a connection
 * runner that reopens a closed database and tries the work again.
 */
import type { HistoryLogTable } from './historyLogTable';
import { appDbConnection } from './indexedDbConnection';

/** The record book's table as an object store of the web's database. */
export function indexedDbHistoryLogs(name: string): HistoryLogTable {
  const run = appDbConnection(name);
  return {
    readAll: () => run(async (d) => (await d.getAll('historyLogs')).map((r) => r.data)),
    write: ({ clear, put = [], remove = [] }) =>
      run(async (d) => {
        const tx = d.transaction('historyLogs', 'readwrite');
        const store = tx.objectStore('historyLogs');
        const requests: Promise<unknown>[] = [];
        if (clear) requests.push(store.clear());
        for (const row of put) requests.push(store.put({ id: row.id, data: row.data }));
        for (const id of remove) requests.push(store.delete(id));
        // Awaiting `tx.done` too means the write completes only once committed, not merely
        // requested.
        await Promise.all([...requests, tx.done]);
      }),
  };
}
