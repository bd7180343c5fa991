import type { KeyIndex, IndexEntry } from './KeyIndex';
import type { LegacySource } from './legacyItems';
import { openKey } from './openKey';
import type { StorageProvider, WriteOp } from './StorageProvider';
import { isStorageFull } from './storageFailures';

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
 * only the rows it changes, in one transaction. An index of every key in memory (ids, order,
 * which may give way) keeps saves, lookups and evictions independent of how many are kept.
 * Operations run one at a time in call order, so a read queued before a removal still sees
 * what it removes. Callers get and give copies: the cache holds texts, never their objects.
 */
export class AppStorage {
  private readonly options: AppStorageOptions;
  private readonly provider: StorageProvider;
  private readonly keys = new Map<string, KeyIndex>();
  private queue: Promise<unknown> = Promise.resolve();

  constructor(options: AppStorageOptions) {
    this.options = options;
    this.provider = options.provider;
  }

  /**
   * Saves an entry, in the same transaction removing `replacing` (a merged-away record). When
   * the device is full the entry is kept in memory, written again with the next save, and the
   * save rejects; nothing stored is touched.
   */
  save<T>(entry: StorageEntry<T>, replacing: readonly string[] = []): Promise<void> {
    return this.enqueue(async () => {
      const index = await this.index(entry.key);
      await this.writeUnsaved(entry.key, index);
      const lifetime = entry.expires === undefined ? this.options.defaultExpires : entry.expires;
      const json = JSON.stringify(entry.data);
      const expiresAt = lifetime === null ? null : this.now() + lifetime;
      const next = index.next(entry.id, json, expiresAt, !this.keeps(entry.data));
      const gone = replacing.filter((id) => id !== entry.id && index.has(id));
      const evicted = index.toEvict(next, gone, this.options.size);
      const put = evicted.includes(entry.id) ? [] : [this.put(entry.key, next)];
      const ops: WriteOp[] = [...put, ...[...gone, ...evicted].map((id) => this.del(entry.key, id))];
      try {
        await this.provider.write(ops);
      } catch (e) {
        if (!isStorageFull(e) || put.length === 0) throw e;
        index.set(next, true);
        index.markUnsaved(next.id);
        throw e;
      }
      index.set(next, this.options.enableCache);
      [...gone, ...evicted].forEach((id) => index.delete(id));
    });
  }

  /** Rewrites an entry that exists, keeping its place and lifetime; false when there is none. */
  async update<T>(where: { key: string; id: string }, change: (data: T) => T): Promise<boolean> {
    return (await this.updateMany<T>(where.key, [where.id], change)).has(where.id);
  }

  /**
   * Rewrites the entries of `ids` that exist, all in one transaction; an entry left as it was
   * is not written. Completes with the new data by id. On a full device the changes are kept
   * in memory and written with the next save.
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
      try {
        await this.provider.write(rewrites.map((e) => this.put(key, e)));
      } catch (e) {
        if (!isStorageFull(e)) throw e;
        // Held in memory like a save on a full device, so a sent log is not sent again.
        for (const entry of rewrites) {
          index.set(entry, true);
          index.markUnsaved(entry.id);
        }
        return changed;
      }
      rewrites.forEach((e) => index.set(e, this.options.enableCache));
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
      await this.provider.write([this.del(where.key, where.id)]);
      index.delete(where.id);
    });
  }

  clearMapForKey(key: string): Promise<void> {
    return this.enqueue(async () => {
      await this.provider.write([{ kind: 'clear', key }]);
      this.keys.get(key)?.clear();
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

  /** Entries saved while the device was full, tried again before the next save. */
  private async writeUnsaved(key: string, index: KeyIndex) {
    const waiting = index.unsavedEntries();
    if (waiting.length === 0) return;
    try {
      await this.provider.write(waiting.map((e) => this.put(key, e)));
      index.saved(this.options.enableCache);
    } catch {
      // Still in memory; the next save tries again.
    }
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
