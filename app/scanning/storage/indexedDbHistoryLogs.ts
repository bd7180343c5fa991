import type { HistoryLogTable } from './historyLogTable';
import { openAppDb } from './indexedDbSchema';
import { openOnce } from './openOnce';

/** The record book's table as an object store of the web's database. */
export function indexedDbHistoryLogs(name: string): HistoryLogTable {
  const db = openOnce(() => openAppDb(name));
  return {
    readAll: async () => (await (await db()).getAll('historyLogs')).map((r) => r.data),
    async write({ clear, put = [], remove = [] }) {
      const tx = (await db()).transaction('historyLogs', 'readwrite');
      const store = tx.objectStore('historyLogs');
      const requests: Promise<unknown>[] = [];
      if (clear) requests.push(store.clear());
      for (const row of put) requests.push(store.put({ id: row.id, data: row.data }));
      for (const id of remove) requests.push(store.delete(id));
      await Promise.all([...requests, tx.done]);
    },
  };
}
