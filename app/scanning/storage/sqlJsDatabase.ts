// The phone provider's database in Node (tests, benchmarks): sql.js behind the few calls of
// expo-sqlite that the provider makes.
import initSqlJs, { type Database, type SqlValue } from 'sql.js';

import type { SqlDatabase } from './sqliteProvider';

let engine: ReturnType<typeof initSqlJs> | null = null;

/** A new empty in-memory SQLite database. */
export async function newSqlJsDatabase(): Promise<Database> {
  engine ??= initSqlJs();
  return new (await engine).Database();
}

export function sqlJsDatabase(db: Database): SqlDatabase {
  return {
    execAsync: async (source) => {
      db.exec(source);
    },
    prepareAsync: async (source) => {
      const statement = db.prepare(source);
      return {
        executeAsync: async (params) => {
          statement.run(params as SqlValue[]);
        },
        finalizeAsync: async () => {
          statement.free();
        },
      };
    },
    getAllAsync: async <T>(source: string, params: unknown[]) => {
      const statement = db.prepare(source, params as SqlValue[]);
      const rows: T[] = [];
      try {
        while (statement.step()) rows.push(statement.getAsObject() as T);
      } finally {
        statement.free();
      }
      return rows;
    },
    withTransactionAsync: async (task) => {
      db.exec('BEGIN');
      try {
        await task();
        db.exec('COMMIT');
      } catch (e) {
        db.exec('ROLLBACK');
        throw e;
      }
    },
  };
}
