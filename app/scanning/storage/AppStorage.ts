import type { KeyIndex, IndexEntry } from './KeyIndex';
import type { LegacySource } from './legacyItems';
import { openKey } from './openKey';
import type { StorageProvider, WriteOp } from './StorageProvider';

export type StorageEntry<T = unknown> = {
  key: string;
  id: string;
  data: T;
  /** Lifetime in ms; `null` never expires; left out, the default lifetime applies. */
  expires?: number | null;
};

export type AppStorageOptions = {
  provider: StorageProvider;
  /** Entries kept per key; the oldest evictable ones give way beyond it. */
  size: number;
  /** Lifetime in ms of entries saved without one; `null` never expires. */
  defaultExpires: number | null;
  /** Keeps each entry's text in memory, so reads never go to the disk after the first. */
  enableCache: boolean;
  /** Entries for which this holds are never evicted, whatever the capacity. */
  keep?: (data: unknown) => boolean;
  /** Whether a record read back is whole; one that is not is set aside, unread. */
  readable?: (key: string, data: unknown) => boolean;
  /** Where an earlier version kept each key in one item; moved over at the key's first read. */
  legacy?: LegacySource;
  now?: () => number;
};

/**
 * Keyed entries, one row a record in a database (see `StorageProvider`): each operation writes
 * only the rows it changes, in one transaction, led by whatever earlier failed writes left held
 * in memory (kept there, read from there, until a write lands). An index of every key in memory (ids, order,
 * which may give way) keeps saves, lookups and evictions independent of how many are kept.
 * Operations run one at a time in call order, so a read queued before a removal still sees
 * what it removes. Callers get and give copies: the cache holds texts, never their objects.
 */
export class AppStorage {
  private readonly options: AppStorageOptions;
  private readonly provider: StorageProvider;
  private readonly keys = new Map<string, KeyIndex>();
  private queue: Promise<unknown> = Promise.resolve();
  private readonly listeners = new Set<(unsaved: number) => void>();

  constructor(options: AppStorageOptions) {
    this.options = options;
    this.provider = options.provider;
  }

  /**
   * Saves an entry, in the same transaction removing `replacing` (a merged-away record). When
   * the write fails, whatever the reason, the entry and its removals are kept in memory (reads
   * see them), written again with the next write or `writeUnsaved`, and the save rejects.
   */
  save<T>(entry: StorageEntry<T>, replacing: readonly string[] = []): Promise<void> {
    return this.enqueue(async () => {
      const index = await this.index(entry.key);
      const lifetime = entry.expires === undefined ? this.options.defaultExpires : entry.expires;
      const json = JSON.stringify(entry.data);
      const expiresAt = lifetime === null ? null : this.now() + lifetime;
      const next = index.next(entry.id, json, expiresAt, !this.keeps(entry.data));
      const gone = replacing.filter((id) => id !== entry.id && index.has(id));
      const removed = [...gone, ...index.toEvict(next, gone, this.options.size)];
      const put = !removed.includes(entry.id);
      const ops: WriteOp[] = [
        ...(put ? [this.put(entry.key, next)] : []),
        ...removed.map((id) => this.del(entry.key, id)),
      ];
      const failure = await this.commit(entry.key, index, ops);
      if (put) index.set(next, failure !== undefined || this.options.enableCache);
      if (put && failure !== undefined) index.markUnsaved(next.id);
      removed.forEach((id) => (failure === undefined ? index.delete(id) : index.deleteUnsaved(id)));
      this.told();
      if (failure !== undefined) throw failure;
    });
  }

  /** Rewrites an entry that exists, keeping its place and lifetime; false when there is none. */
  async update<T>(where: { key: string; id: string }, change: (data: T) => T): Promise<boolean> {
    return (await this.updateMany<T>(where.key, [where.id], change)).has(where.id);
  }

  /**
   * Rewrites the entries of `ids` that exist, all in one transaction; an entry left as it was
   * is not written. Completes with the new data by id. When the write fails the changes are
   * kept in memory like a failed save's, and it completes all the same: a mark that a log was
   * sent must hold in this run, or the log would go again.
   */
  updateMany<T>(
    key: string,
    ids: readonly string[],
    change: (data: T, id: string) => T,
  ): Promise<Map<string, T>> {
    return this.enqueue(async () => {
      const index = await this.index(key);
      const changed = new Map<string, T>();
      const rewrites: IndexEntry[] = [];
      for (const id of ids) {
        const before = await this.textOf(key, index, id);
        if (before === undefined || changed.has(id)) continue;
        const data = change(JSON.parse(before) as T, id);
        const json = JSON.stringify(data);
        changed.set(id, data);
        const entry = index.get(id)!;
        if (json !== before) rewrites.push({ ...entry, json, evictable: !this.keeps(data) });
      }
      if (rewrites.length === 0) return changed;
      const failure = await this.commit(
        key,
        index,
        rewrites.map((e) => this.put(key, e)),
      );
      for (const entry of rewrites) {
        index.set(entry, failure !== undefined || this.options.enableCache);
        if (failure !== undefined) index.markUnsaved(entry.id);
      }
      this.told();
      return changed;
    });
  }

  load<T>(where: { key: string; id: string }): Promise<T | undefined> {
    return this.enqueue(async () => {
      const text = await this.textOf(where.key, await this.index(where.key), where.id);
      return text === undefined ? undefined : (JSON.parse(text) as T);
    });
  }

  getAllDataForKey<T>(key: string): Promise<T[]> {
    return this.enqueue(async () => {
      if (!this.keys.has(key)) return (await this.open(key)).fresh as T[];
      const index = this.keys.get(key)!;
      const now = this.now();
      if (this.options.enableCache) return index.live(now).map((e) => JSON.parse(e.json!) as T);
      const rows = new Map((await this.provider.readAll(key)).map((r) => [String(r.id), r]));
      return index.live(now).flatMap((e) => {
        const data = e.json === undefined ? this.parse(key, rows.get(e.id)?.data) : JSON.parse(e.json);
        return data === undefined ? [] : [data as T];
      });
    });
  }

  remove(where: { key: string; id: string }): Promise<void> {
    return this.enqueue(async () => {
      const index = await this.index(where.key);
      if (!index.has(where.id)) return;
      const failure = await this.commit(where.key, index, [this.del(where.key, where.id)]);
      if (failure === undefined) index.delete(where.id);
      else index.deleteUnsaved(where.id);
      this.told();
      if (failure !== undefined) throw failure;
    });
  }

  /**
   * Writes what failed writes left in memory, every key in one transaction each; true when
   * nothing is left unsaved. The retries of a running app call it.
   */
  writeUnsaved(): Promise<boolean> {
    return this.enqueue(async () => {
      for (const [key, index] of this.keys) if (index.unsavedCount > 0) await this.commit(key, index, []);
      this.told();
      return this.unsavedCount === 0;
    });
  }

  /** Changes that failed writes left in memory only. */
  get unsavedCount(): number {
    let n = 0;
    for (const index of this.keys.values()) n += index.unsavedCount;
    return n;
  }

  /** Whether the entry as held in memory has yet to reach the disk. */
  isUnsaved(where: { key: string; id: string }): boolean {
    return this.keys.get(where.key)?.isUnsaved(where.id) ?? false;
  }

  /** Called after every write with how many changes wait in memory; returns the unsubscribe. */
  watchUnsaved(listener: (unsaved: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Removes every entry of the key. Should the write fail, what only memory held goes all the
   * same, so no retry brings it back; the disk keeps what it had.
   */
  clearMapForKey(key: string): Promise<void> {
    return this.enqueue(async () => {
      try {
        await this.provider.write([{ kind: 'clear', key }]);
      } catch (e) {
        this.keys.get(key)?.dropUnsaved();
        this.told();
        throw e;
      }
      this.keys.get(key)?.clear();
      this.told();
    });
  }

  /** Records set aside as unreadable, oldest first, as they were found. */
  unreadable() {
    return this.enqueue(() => this.provider.readUnreadable());
  }

  private now(): number {
    return (this.options.now ?? Date.now)();
  }

  private keeps(data: unknown): boolean {
    return (this.options.keep ?? (() => false))(data);
  }

  private readable(key: string, data: unknown): boolean {
    const check = this.options.readable ?? ((_key: string, d: unknown) => d !== null && d !== undefined);
    return check(key, data);
  }

  private put(key: string, e: IndexEntry): WriteOp {
    return { kind: 'put', key, id: e.id, data: e.json!, expiresAt: e.expiresAt, seq: e.seq };
  }

  private del(key: string, id: string): WriteOp {
    return { kind: 'delete', key, id };
  }

  private enqueue<R>(task: () => Promise<R>): Promise<R> {
    const run = this.queue.then(task);
    // The caller has the failure through `run`; the queue only waits for it to end.
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** The live text of an entry, from memory or the disk; undefined when gone or expired. */
  private async textOf(key: string, index: KeyIndex, id: string): Promise<string | undefined> {
    const entry = index.get(id);
    if (!entry || !index.alive(entry, this.now())) return undefined;
    if (entry.json !== undefined) return entry.json;
    const data = this.parse(key, (await this.provider.readOne(key, id))?.data);
    return data === undefined ? undefined : JSON.stringify(data);
  }

  /** A stored text read back and checked; undefined when it is not a whole record. */
  private parse(key: string, raw: unknown): unknown {
    if (typeof raw !== 'string') return undefined;
    let data: unknown;
    try {
      data = JSON.parse(raw);
    } catch {
      return undefined;
    }
    return this.readable(key, data) ? data : undefined;
  }

  private async index(key: string): Promise<KeyIndex> {
    return this.keys.get(key) ?? (await this.open(key)).index;
  }

  /**
   * Writes `ops` after what earlier failed writes left in memory, in one transaction, so a
   * merge's put and the removal of what it replaces land together. Completes with the error
   * when the write failed; what was held stays held.
   */
  private async commit(key: string, index: KeyIndex, ops: WriteOp[]): Promise<unknown> {
    const entries = index.unsavedEntries();
    const removals = index.unsavedRemovals();
    const held = [...entries.map((e) => this.put(key, e)), ...removals.map((id) => this.del(key, id))];
    try {
      await this.provider.write([...held, ...ops]);
    } catch (e) {
      return e ?? new Error('write failed');
    }
    index.saved(this.options.enableCache, entries, removals);
    return undefined;
  }

  private told() {
    if (this.listeners.size === 0) return;
    const n = this.unsavedCount;
    this.listeners.forEach((l) => l(n));
  }

  private async open(key: string): Promise<{ index: KeyIndex; fresh: unknown[] }> {
    const opened = await openKey(key, {
      provider: this.provider,
      legacy: this.options.legacy,
      now: this.now(),
      parse: (raw) => this.parse(key, raw),
      readable: (data) => this.readable(key, data),
      keeps: (data) => this.keeps(data),
      keepText: this.options.enableCache,
    });
    this.keys.set(key, opened.index);
    return opened;
  }
}

/** History entries still waiting to be sent, or set aside unsent, must outlive the capacity. */
const isWaitingToBeSent = (data: unknown) => {
  const record = data as { syncLater?: unknown; setAside?: unknown } | null;
  return record?.syncLater === true || record?.setAside === true;
};

/** The application's storage: 13 entries a key, 30 days unless said otherwise, cached. */
export const APP_STORAGE_OPTIONS = {
  size: 13,
  defaultExpires: 1000 * 3600 * 24 * 30,
  enableCache: true,
  keep: isWaitingToBeSent,
} satisfies Omit<AppStorageOptions, 'provider'>;
