import { makeAutoObservable, observableShallow } from 'mobx';

import type { ApiResponse } from '../../api/ApiClient';
import { createBatteryLogPayload, type BatteryLogPayload, type HistoryRecord } from '../historyRecords';
import type { RecordChange } from './logDelivery';
import { each, type LogLedger } from './LogLedger';

export type HeldWarrantyLogsDeps = {
  ledger: Pick<LogLedger, 'isWaiting'>;
  appVersion: string;
  token: () => string | null | undefined;
  /** Pushes logs with this token and writes what became of them; what still waits follows. */
  deliver: (
    payloads: BatteryLogPayload[],
    token: string | null | undefined,
  ) => Promise<ApiResponse | undefined>;
  /** Changes stored scans and their listed copies. */
  change: (list: Iterable<readonly [string, RecordChange]>) => Promise<void>;
  /** Sends what waits, when online. */
  resync: () => void;
};

/**
 * A warranty scan's log is held for its registration, which sends it; it goes as an ordinary
 * one once the registration has been tried or is left. A held log stays marked `syncLater`
 * (and `held`) in storage all along, so a crash meanwhile loses nothing.
 */
export class HeldWarrantyLogs {
  /** Logs held back during a warranty scan until the registration sends them. */
  batteryLog: BatteryLogPayload[] = [];

  private readonly deps: HeldWarrantyLogsDeps;

  constructor(deps: HeldWarrantyLogsDeps) {
    this.deps = deps;
    makeAutoObservable<this, 'deps'>(
      this,
      { deps: false, batteryLog: observableShallow },
      { autoBind: true },
    );
  }

  get heldIds(): ReadonlySet<string> {
    return new Set(this.batteryLog.map((p) => p.bulk_id));
  }

  hold(record: HistoryRecord) {
    this.batteryLog.push(createBatteryLogPayload(record, this.deps.appVersion));
  }

  /** Scans read back still marked held but not held here: their registration went with an earlier run. */
  stale(records: readonly HistoryRecord[]): string[] {
    const held = this.heldIds;
    return records.flatMap((r) => (r.bulkId && r.held && !held.has(r.bulkId) ? [r.bulkId] : []));
  }

  /** The registration was tried or left: its held logs become ordinary waiting ones. */
  async releaseHeld(bulkIds = this.batteryLog.map((p) => p.bulk_id)) {
    this.dropHeld(bulkIds);
    await this.deps.change(each(bulkIds, () => ({ held: false })));
    if (bulkIds.length > 0) this.deps.resync();
  }

  /** Sends the logs held back during a warranty scan; they are let go only after a 2xx reply. */
  pushWarrantyBatteryLog(): Promise<ApiResponse | undefined> {
    // A second "Save" while the first one's push is out sends only what that one does not carry.
    // The user's own step, signed in: it never waits for a token.
    const held = this.batteryLog.filter((p) => this.deps.ledger.isWaiting(p.bulk_id));
    return this.deps.deliver(held, this.deps.token());
  }

  dropHeld(bulkIds: readonly string[]) {
    if (bulkIds.length === 0) return;
    this.batteryLog = this.batteryLog.filter((p) => !bulkIds.includes(p.bulk_id));
  }

  /** Sign-out: the registration's held logs go with the history. */
  clear() {
    this.batteryLog = [];
  }
}
