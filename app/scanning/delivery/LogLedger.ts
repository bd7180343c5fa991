import { makeAutoObservable, observable, runInAction } from 'mobx';

import { Logger } from '../../shell/platform/Logger';
import type { AppStorage } from '../storage/AppStorage';
import type { HistoryRecord } from '../historyRecords';
import { changeStored, type Changed, type RecordChange } from './logDelivery';

/** The same change for each of these scans. */
export const each = (ids: readonly string[], how: RecordChange) => ids.map((id) => [id, how] as const);

/**
 * Where each stored scan made here stands with the server, by bulk_id: waiting, set aside,
 * due one more try, on its way now, or known to have arrived. The counts follow storage.
 */
export class LogLedger {
  /** Stored scans marked `syncLater`, held ones included. */
  private unsent = observable.set<string>();
  /** Stored scans the server would not take. */
  private setAside = observable.set<string>();
  /** Set-aside scans to try once more, until the server gives its word on them. */
  private triesAgain = observable.set<string>();
  /** Scans in a push now, which no other push may carry meanwhile. */
  private readonly inFlight = new Set<string>();
  /** Scans a 2xx has named in this run: never sent again, even when storage missed the news. */
  private readonly arrived = new Set<string>();
  /**
   * Scans whose first write has not yet landed or failed: one sent meanwhile and then cut off
   * by a crash would leave the record it replaces on the disk, to be sent too.
   */
  private readonly storing = new Set<string>();

  constructor() {
    makeAutoObservable<this, 'inFlight' | 'arrived' | 'storing'>(
      this,
      { inFlight: false, arrived: false, storing: false },
      { autoBind: true },
    );
  }

  /** Entries waiting to be sent; sign-out asks before it erases them. */
  get pendingSyncCount(): number {
    return this.unsent.size;
  }

  get setAsideCount(): number {
    return this.setAside.size;
  }

  get triedAgainCount(): number {
    return this.triesAgain.size;
  }

  isSetAside(id: string): boolean {
    return this.setAside.has(id);
  }

  isTriedAgain(id: string): boolean {
    return this.triesAgain.has(id);
  }

  /** Neither known to have arrived nor on its way now. */
  isWaiting(id: string): boolean {
    return !this.arrived.has(id) && !this.inFlight.has(id);
  }

  /** Its first write has not ended yet: it waits, but may not go. */
  isStoring(id: string): boolean {
    return this.storing.has(id);
  }

  /** Waiting to be sent, and not yet known to have arrived. */
  isPending(id: string): boolean {
    return this.unsent.has(id) && !this.arrived.has(id);
  }

  /** Whether a scan that is not held waits to be sent, or a set-aside one waits for its try. */
  hasWaiting(held: ReadonlySet<string>): boolean {
    const waits = (id: string) => !held.has(id) && this.isWaiting(id);
    return [...this.unsent].some(waits) || [...this.triesAgain].some(waits);
  }

  /** A new scan, counted as waiting at once; it may go once its write has ended. */
  added(id: string) {
    this.unsent.add(id);
    this.storing.add(id);
  }

  firstWriteEnded(id: string) {
    this.storing.delete(id);
  }

  forget(id: string) {
    this.unsent.delete(id);
  }

  /** A record read back at a start: a set-aside one gets one more try. */
  restored(r: HistoryRecord & { bulkId: string }) {
    if (r.syncLater) this.unsent.add(r.bulkId);
    if (r.setAside) {
      this.setAside.add(r.bulkId);
      this.triesAgain.add(r.bulkId);
    }
  }

  /** The user asks for one more try of a set-aside scan; false when it is not set aside. */
  askAgain(id: string): boolean {
    if (!this.setAside.has(id)) return false;
    this.triesAgain.add(id);
    return true;
  }

  sending(ids: readonly string[]) {
    ids.forEach((id) => this.inFlight.add(id));
  }

  sent(ids: readonly string[]) {
    ids.forEach((id) => this.inFlight.delete(id));
  }

  heardArrived(ids: readonly string[]) {
    ids.forEach((id) => this.arrived.add(id));
  }

  /** The server gave its word on these: a set-aside one waits for the next start or request. */
  answered(ids: readonly string[]) {
    ids.forEach((id) => this.triesAgain.delete(id));
  }

  /**
   * Changes stored scans, each its own way, in one write, and their listed copies; the counts
   * follow what storage now holds.
   */
  async change(
    storage: AppStorage,
    listed: (id: string) => HistoryRecord | undefined,
    list: Iterable<readonly [string, RecordChange]>,
  ): Promise<void> {
    const changes = new Map(list);
    if (changes.size === 0) return;
    let changed: Map<string, Changed>;
    try {
      changed = await changeStored(storage, changes);
    } catch (e) {
      // What storage holds is unknown: the counts stay as they were, and a log whose arrival
      // went unwritten goes again in a later run.
      return Logger.failure(e, 'battery log marks');
    }
    runInAction(() => {
      for (const id of changes.keys()) {
        const done = changed.get(id);
        // The list holds plain records: changing one in place does not wake the sync reaction.
        const copy = listed(id);
        if (copy && done) Object.assign(copy, done.patch);
        if (this.stored(id, done?.record)) {
          // Refused too often: kept and shown, tried again only at a start or on request.
          Logger.dataLoss(
            'A battery log was refused too often and is set aside',
            new Error(`A battery log was refused ${done?.record.refusals} times and is set aside`),
          );
        }
      }
    });
  }

  /** A scan as storage now holds it (undefined: gone); true when this sets it aside. */
  private stored(id: string, after: HistoryRecord | undefined): boolean {
    if (after?.syncLater) this.unsent.add(id);
    else this.unsent.delete(id);
    if (!after?.setAside) {
      this.setAside.delete(id);
      return false;
    }
    if (this.setAside.has(id)) return false;
    this.setAside.add(id);
    return true;
  }

  clear() {
    this.unsent.clear();
    this.setAside.clear();
    this.triesAgain.clear();
    this.arrived.clear();
    this.storing.clear();
  }
}
