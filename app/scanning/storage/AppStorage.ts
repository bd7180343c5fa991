import AsyncStorage from '@react-native-async-storage/async-storage';

/** The part of AsyncStorage this store uses; tests may pass their own. */
export type StorageBackend = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
};

export type StorageEntry<T = unknown> = {
  key: string;
  id: string;
  data: T;
  /** Lifetime in ms; `null` never expires; left out, the default lifetime applies. */
  expires?: number | null;
};

export type AppStorageOptions = {
  backend?: StorageBackend;
  /** Entries kept per key; the oldest evictable ones give way beyond it. */
  size: number;
  /** Lifetime in ms of entries saved without one; `null` never expires. */
  defaultExpires: number | null;
  enableCache: boolean;
  /** Entries for which this holds are never evicted, whatever the capacity. */
  keep?: (data: unknown) => boolean;
  now?: () => number;
};

type Stored = { id: string; data: unknown; expiresAt: number | null };

// Callers get and give copies, so changing a record in hand never changes the cache behind the disk.
const copy = <T>(value: T): T => (value === undefined ? value : JSON.parse(JSON.stringify(value)));

/**
 * Keyed entries on AsyncStorage: every key is one AsyncStorage item holding its entries in
 * the order they were first saved, so a key's entries are written together or not at all.
 * Operations run one at a time in call order, so a read queued before a removal still sees
 * what it removes.
 */
export class AppStorage {
  private readonly backend: StorageBackend;
  private readonly options: AppStorageOptions;
  private readonly cache = new Map<string, Stored[]>();
  private queue: Promise<unknown> = Promise.resolve();

  constructor(options: AppStorageOptions) {
    this.options = options;
    this.backend = options.backend ?? AsyncStorage;
  }

  save<T>(entry: StorageEntry<T>): Promise<void> {
    return this.change(entry.key, (list) => {
      const lifetime = entry.expires === undefined ? this.options.defaultExpires : entry.expires;
      const stored: Stored = {
        id: entry.id,
        data: copy(entry.data),
        expiresAt: lifetime === null ? null : this.now() + lifetime,
      };
      const at = list.findIndex((e) => e.id === entry.id);
      const next = at < 0 ? [...list, stored] : list.map((e, i) => (i === at ? stored : e));
      return this.evict(next);
    });
  }

  /** Rewrites an entry that exists, keeping its place and lifetime; false when there is none. */
  async update<T>(where: { key: string; id: string }, change: (data: T) => T): Promise<boolean> {
    let found = false;
    await this.change(where.key, (list) =>
      list.map((e) => {
        if (e.id !== where.id) return e;
        found = true;
        return { ...e, data: copy(change(copy(e.data as T))) };
      }),
    );
    return found;
  }

  load<T>(where: { key: string; id: string }): Promise<T | undefined> {
    return this.read(where.key, (list) => copy(list.find((e) => e.id === where.id)?.data as T));
  }

  getAllDataForKey<T>(key: string): Promise<T[]> {
    return this.read(key, (list) => list.map((e) => copy(e.data as T)));
  }

  remove(where: { key: string; id: string }): Promise<void> {
    return this.change(where.key, (list) => list.filter((e) => e.id !== where.id));
  }

  clearMapForKey(key: string): Promise<void> {
    return this.change(key, () => []);
  }

  private now(): number {
    return (this.options.now ?? Date.now)();
  }

  private evict(list: Stored[]): Stored[] {
    const keep = this.options.keep ?? (() => false);
    let over = list.length - this.options.size;
    if (over <= 0) return list;
    return list.filter((e) => {
      if (over <= 0 || keep(e.data)) return true;
      over -= 1;
      return false;
    });
  }

  private enqueue<R>(task: () => Promise<R>): Promise<R> {
    const run = this.queue.then(task);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private read<R>(key: string, pick: (list: Stored[]) => R): Promise<R> {
    return this.enqueue(async () => pick(await this.entries(key)));
  }

  private change(key: string, edit: (list: Stored[]) => Stored[]): Promise<void> {
    return this.enqueue(async () => {
      const next = edit(await this.entries(key));
      await this.backend.setItem(key, JSON.stringify(next));
      // Only after the write, so the cache never holds what the disk lacks.
      if (this.options.enableCache) this.cache.set(key, next);
    });
  }

  /** The live entries of a key; a failed read rejects and leaves nothing cached. */
  private async entries(key: string): Promise<Stored[]> {
    let list = this.options.enableCache ? this.cache.get(key) : undefined;
    if (!list) {
      list = await this.parse(key, await this.backend.getItem(key));
      if (this.options.enableCache) this.cache.set(key, list);
    }
    const now = this.now();
    return list.filter((e) => e.expiresAt === null || e.expiresAt > now);
  }

  private async parse(key: string, raw: string | null): Promise<Stored[]> {
    if (raw === null) return [];
    try {
      const list: unknown = JSON.parse(raw);
      if (Array.isArray(list)) return list as Stored[];
    } catch {
      // fall through
    }
    // Unreadable: set the text aside rather than write over it, and go on with none.
    await this.backend.setItem(`${key}.unreadable`, raw);
    return [];
  }
}

/** History entries still waiting to be sent, or set aside unsent, must outlive the capacity. */
const isWaitingToBeSent = (data: unknown) => {
  const record = data as { syncLater?: unknown; setAside?: unknown } | null;
  return record?.syncLater === true || record?.setAside === true;
};

/** The application's storage: 13 entries a key, 30 days unless said otherwise, cached. */
export const APP_STORAGE_OPTIONS: AppStorageOptions = {
  size: 13,
  defaultExpires: 1000 * 3600 * 24 * 30,
  enableCache: true,
  keep: isWaitingToBeSent,
};

export const appStorage = new AppStorage(APP_STORAGE_OPTIONS);
