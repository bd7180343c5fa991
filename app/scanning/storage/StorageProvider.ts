/** One stored entry as the database holds it; every field is checked again when it is read. */
export type StoredRow = { id: unknown; data: unknown; expiresAt: unknown; seq: unknown };

/** A record that could not be read, kept apart as it was found. */
export type UnreadableRow = { key: string; id: string | null; raw: string; at: number };

export type WriteOp =
  | { kind: 'put'; key: string; id: string; data: string; expiresAt: number | null; seq: number }
  | { kind: 'delete'; key: string; id: string }
  | { kind: 'clear'; key: string }
  | ({ kind: 'setAside' } & UnreadableRow);

/**
 * Where `AppStorage` keeps its entries: one row a record, each `write` one transaction, so an
 * operation leaves the old state or the new one. SQLite on phones, IndexedDB on the web.
 */
export type StorageProvider = {
  /** The rows of a key in the order they were first saved. */
  readAll(key: string): Promise<StoredRow[]>;
  readOne(key: string, id: string): Promise<StoredRow | undefined>;
  write(ops: readonly WriteOp[]): Promise<void>;
  readUnreadable(): Promise<UnreadableRow[]>;
};

/** Bytes a write puts on disk, near enough: the texts it stores. */
export const bytesOf = (ops: readonly WriteOp[]) =>
  ops.reduce((sum, op) => sum + ('data' in op ? op.data.length : 'raw' in op ? op.raw.length : 0), 0);
