import { openOnce } from './openOnce';
import type { SqlDatabase, SqlStatement } from './sqliteProvider';

/** A change to the record book's table, written in one transaction. */
export type HistoryLogChange = {
  /** Empties the table first (sign-out). */
  clear?: boolean;
  put?: readonly { id: string; data: string }[];
  remove?: readonly string[];
};

/**
 * The record book on the device: the account's downloaded history logs by the server's id and
 * a copy of each scan made here by its `bulkId`, one row a record, in a table of their own
 * beside the keyed entries (no capacity, no lifetime).
 */
export type HistoryLogTable = {
  /** Every row's stored text, in no particular order. */
  readAll(): Promise<string[]>;
  write(change: HistoryLogChange): Promise<void>;
};

/** A table in memory only, for stores built without a database (tests that do not look at it). */
export function memoryHistoryLogs(): HistoryLogTable {
  const rows = new Map<string, string>();
  return {
    readAll: async () => [...rows.values()],
    async write({ clear, put = [], remove = [] }) {
      if (clear) rows.clear();
      for (const row of put) rows.set(row.id, row.data);
      for (const id of remove) rows.delete(id);
    },
  };
}

const SCHEMA = 'CREATE TABLE IF NOT EXISTS history_logs (id TEXT PRIMARY KEY NOT NULL, data TEXT NOT NULL);';

/** The table in the phone's SQLite database; `open` gives the database the entries are in. */
export function sqliteHistoryLogs(open: () => Promise<SqlDatabase>): HistoryLogTable {
  const db = openOnce(() => open().then(async (d) => (await d.execAsync(SCHEMA), d)));
  return {
    readAll: async () =>
      (await (await db()).getAllAsync<{ data: string }>('SELECT data FROM history_logs', [])).map(
        (r) => r.data,
      ),
    async write({ clear, put = [], remove = [] }) {
      const d = await db();
      const statements: SqlStatement[] = [];
      const prepare = async (source: string) => {
        const statement = await d.prepareAsync(source);
        statements.push(statement);
        return statement;
      };
      try {
        await d.withTransactionAsync(async () => {
          if (clear) await (await prepare('DELETE FROM history_logs')).executeAsync([]);
          if (put.length) {
            const insert = await prepare('INSERT OR REPLACE INTO history_logs (id, data) VALUES (?, ?)');
            for (const row of put) await insert.executeAsync([row.id, row.data]);
          }
          if (remove.length) {
            const drop = await prepare('DELETE FROM history_logs WHERE id = ?');
            for (const id of remove) await drop.executeAsync([id]);
          }
        });
      } finally {
        for (const statement of statements) await statement.finalizeAsync();
      }
    },
  };
}
