/*
 * Keeps keyed entries in SQLite, with a second table for the raw text of rows that could not be
 * read. The first operation opens the database and creates the tables, and later ones share that
 * connection. Reads query directly, while a write turns its operations into prepared statements
 * and runs them in list order inside one transaction, so a batch lands whole or not at all.
 */
import { openOnce } from './openOnce';
import type { StorageProvider, StoredRow, UnreadableRow, WriteOp } from './StorageProvider';

type Param = string | number | null;

/** A statement compiled once and run for each row of a write. */
export type SqlStatement = {
  executeAsync(params: Param[]): Promise<unknown>;
  finalizeAsync(): Promise<void>;
};

/** The part of expo-sqlite's database this provider uses; tests hand in sql.js behind it. */
export type SqlDatabase = {
  execAsync(source: string): Promise<void>;
  getAllAsync<T>(source: string, params: Param[]): Promise<T[]>;
  prepareAsync(source: string): Promise<SqlStatement>;
  withTransactionAsync(task: () => Promise<void>): Promise<void>;
};

/**
 * Run at each open, so every statement must be harmless on a database that already has its tables.
 * A null expires_at means the entry does not expire.
 */
const SCHEMA = `
PRAGMA journal_mode = WAL;
CREATE TABLE IF NOT EXISTS entries (
  key TEXT NOT NULL, id TEXT NOT NULL, data TEXT, expires_at INTEGER, seq INTEGER NOT NULL,
  PRIMARY KEY (key, id)
);
CREATE INDEX IF NOT EXISTS entries_order ON entries (key, seq);
CREATE TABLE IF NOT EXISTS unreadable (
  n INTEGER PRIMARY KEY AUTOINCREMENT, key TEXT NOT NULL, id TEXT, raw TEXT NOT NULL, at INTEGER NOT NULL
);`;

const ROW = 'SELECT id, data, expires_at AS expiresAt, seq FROM entries';

/**
 * The placeholders are filled by position from paramsOf, so a column moved here must move there
 * too. A put on an existing key and id replaces the whole row.
 */
const STATEMENTS: Record<WriteOp['kind'], string> = {
  put: 'INSERT OR REPLACE INTO entries (key, id, data, expires_at, seq) VALUES (?, ?, ?, ?, ?)',
  delete: 'DELETE FROM entries WHERE key = ? AND id = ?',
  clear: 'DELETE FROM entries WHERE key = ?',
  setAside: 'INSERT INTO unreadable (key, id, raw, at) VALUES (?, ?, ?, ?)',
};

function paramsOf(op: WriteOp): Param[] {
  switch (op.kind) {
    case 'put':
      return [op.key, op.id, op.data, op.expiresAt, op.seq];
    case 'delete':
      return [op.key, op.id];
    case 'clear':
      return [op.key];
    case 'setAside':
      return [op.key, op.id, op.raw, op.at];
  }
}

/** Keyed entries in one SQLite table; `open` gives the database (expo-sqlite in the app). */
export function sqliteProvider(open: () => Promise<SqlDatabase>): StorageProvider {
  // The schema is part of the open: if it fails, openOnce forgets the attempt and the next
  // operation tries both again.
  const db = openOnce(() => open().then(async (d) => (await d.execAsync(SCHEMA), d)));
  return {
    readAll: async (key) => (await db()).getAllAsync<StoredRow>(`${ROW} WHERE key = ? ORDER BY seq`, [key]),
    readOne: async (key, id) =>
      (await (await db()).getAllAsync<StoredRow>(`${ROW} WHERE key = ? AND id = ?`, [key, id]))[0],
    async write(ops) {
      const d = await db();
      // One statement compiled per kind of write, not per row: a batch is a hundred rows.
      const statements = new Map<WriteOp['kind'], SqlStatement>();
      try {
        await d.withTransactionAsync(async () => {
          for (const op of ops) {
            let statement = statements.get(op.kind);
            if (!statement) {
              statement = await d.prepareAsync(STATEMENTS[op.kind]);
              statements.set(op.kind, statement);
            }
            await statement.executeAsync(paramsOf(op));
          }
        });
      } finally {
        // Runs after the transaction has ended, whether committed or failed, so compiled
        // statements are released even when a row is refused.
        for (const statement of statements.values()) await statement.finalizeAsync();
      }
    },
    readUnreadable: async () =>
      (await db()).getAllAsync<UnreadableRow>('SELECT key, id, raw, at FROM unreadable ORDER BY n', []),
  };
}
