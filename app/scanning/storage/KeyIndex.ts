/** What `AppStorage` keeps in memory of one entry; `json` is its text when that is kept too. */
export type IndexEntry = {
  id: string;
  seq: number;
  expiresAt: number | null;
  json?: string;
  evictable: boolean;
};

/**
 * The entries of one key: a map by id in the order they were first saved, beside the
 * evictable ones alone in that order, so a save finds what gives way without a walk over
 * records that never do (scans waiting to be sent).
 */
export class KeyIndex {
  private readonly entries = new Map<string, IndexEntry>();
  private evictable: IndexEntry[] = [];
  /** Kept in memory only: their write failed, and is made again with the next one. */
  private readonly unsaved = new Set<string>();
  /** Gone from memory but maybe not from the disk: removals whose write failed. */
  private readonly unsavedDeletes = new Set<string>();
  private lastSeq = 0;

  has(id: string) {
    return this.entries.has(id);
  }

  get(id: string) {
    return this.entries.get(id);
  }

  alive(e: IndexEntry, now: number) {
    return e.expiresAt === null || e.expiresAt > now;
  }

  live(now: number): IndexEntry[] {
    const out: IndexEntry[] = [];
    for (const e of this.entries.values()) if (this.alive(e, now)) out.push(e);
    return out;
  }

  /** The entry a save makes: a new one after every other, or one in the place of its id. */
  next(id: string, json: string, expiresAt: number | null, evictable: boolean): IndexEntry {
    return { id, seq: this.entries.get(id)?.seq ?? this.lastSeq + 1, expiresAt, json, evictable };
  }

  set(e: IndexEntry, keepText: boolean) {
    const old = this.entries.get(e.id);
    if (old?.evictable) this.evictable.splice(this.at(old.seq), 1);
    const entry = keepText || this.unsaved.has(e.id) ? e : { ...e, json: undefined };
    this.unsaved.delete(e.id);
    this.unsavedDeletes.delete(e.id);
    this.entries.set(e.id, entry);
    this.lastSeq = Math.max(this.lastSeq, e.seq);
    if (entry.evictable) this.evictable.splice(this.at(entry.seq), 0, entry);
  }

  delete(id: string) {
    const old = this.entries.get(id);
    if (!old) return;
    if (old.evictable) this.evictable.splice(this.at(old.seq), 1);
    this.entries.delete(id);
    this.unsaved.delete(id);
    this.unsavedDeletes.delete(id);
  }

  clear() {
    this.entries.clear();
    this.evictable = [];
    this.unsaved.clear();
    this.unsavedDeletes.clear();
  }

  /** An entry set in memory whose write failed. */
  markUnsaved(id: string) {
    this.unsaved.add(id);
  }

  /** An entry removed in memory whose removal failed. */
  deleteUnsaved(id: string) {
    this.delete(id);
    this.unsavedDeletes.add(id);
  }

  isUnsaved(id: string) {
    return this.unsaved.has(id);
  }

  /** Changes held in memory only, puts then removals. */
  get unsavedCount() {
    return this.unsaved.size + this.unsavedDeletes.size;
  }

  /** Forgets the puts only memory held; the removals still wait. */
  dropUnsaved() {
    [...this.unsaved].forEach((id) => this.delete(id));
  }

  unsavedEntries(): IndexEntry[] {
    return [...this.unsaved].map((id) => this.entries.get(id)!);
  }

  unsavedRemovals(): string[] {
    return [...this.unsavedDeletes];
  }

  /** What was held in memory up to now has been written. */
  saved(keepText: boolean, entries: readonly IndexEntry[], removals: readonly string[]) {
    for (const e of entries) {
      this.unsaved.delete(e.id);
      if (!keepText) this.entries.set(e.id, { ...e, json: undefined });
    }
    removals.forEach((id) => this.unsavedDeletes.delete(id));
  }

  /**
   * The ids that give way when `next` is saved (and `gone` removed) beyond `size` entries:
   * the oldest evictable first, `next` itself in its place among them.
   */
  toEvict(next: IndexEntry, gone: readonly string[], size: number): string[] {
    let over = this.entries.size + (this.entries.has(next.id) ? 0 : 1) - gone.length - size;
    const out: string[] = [];
    let nextSeen = !next.evictable;
    const take = (id: string) => {
      out.push(id);
      over--;
    };
    for (const e of this.evictable) {
      if (over <= 0) break;
      if (!nextSeen && next.seq < e.seq) {
        nextSeen = true;
        take(next.id);
        if (over <= 0) break;
      }
      if (e.id !== next.id && !gone.includes(e.id)) take(e.id);
    }
    if (over > 0 && !nextSeen) take(next.id);
    return out;
  }

  /** Where `seq` is, or would go, in the evictable list. */
  private at(seq: number): number {
    let lo = 0;
    let hi = this.evictable.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.evictable[mid].seq < seq) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }
}
