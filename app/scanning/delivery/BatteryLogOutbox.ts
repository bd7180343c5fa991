import { makeAutoObservable, observable, observableShallow, runInAction } from 'mobx';

import { bearer, type ApiClient, type ApiResponse } from '../../api/ApiClient';
import { Logger } from '../../shell/ui/Logger';
import { debounce } from '../../shell/ui/timing';
import type { AppStorage } from '../storage/AppStorage';
import {
  createBatteryLogPayload,
  HISTORY_KEY,
  type BatteryLogPayload,
  type HistoryRecord,
} from '../historyRecords';
import {
  changeStored,
  deliveredLog,
  pushInHalves,
  refusedOnceMore,
  type Changed,
  type PushOutcome,
  type RecordChange,
} from './logDelivery';
import { ResyncRunner } from './ResyncRunner';

/** Most scans sent in one resync request. */
const RESYNC_BATCH = 100;
const LOG_SENDER_MS = 1000;

export type OutboxDeps = {
  api: Pick<ApiClient, 'post'>;
  storage: AppStorage;
  token: () => string | null | undefined;
  appVersion: string;
  /** The listed copy of a stored scan, kept in step with its stored one. */
  listed: (bulkId: string) => HistoryRecord | undefined;
  /** Jitters the retry pauses. */
  random?: () => number;
  now?: () => number;
};

/**
 * The battery logs on their way to the server. A scan is stored marked `syncLater` and stays
 * so until a 2xx reply names it; while online a failed push is tried again after growing
 * pauses, and a 2xx with logs still waiting sends them at once. A log the server refuses on its
 * own three times, an hour apart at least, is set aside: kept, shown, and tried once more only
 * at a start or when the user asks. A warranty scan's log is held for its registration and goes
 * as an ordinary one once the registration has been tried or is left.
 */
export class BatteryLogOutbox {
  internetStatus = false;
  /** Logs held back during a warranty scan until the registration sends them. */
  batteryLog: BatteryLogPayload[] = [];
  /** Stored scans marked `syncLater`, held ones included. */
  private unsentIds = observable.set<string>();
  /** Stored scans the server would not take. */
  private setAsideIds = observable.set<string>();
  /** Set-aside scans to try once more, until the server gives its word on them. */
  private triesAgain = observable.set<string>();
  /** Scans in a push now, which no other push may carry meanwhile. */
  private readonly inFlight = new Set<string>();
  /** Scans a 2xx has named in this run: never sent again, even when storage missed the news. */
  private readonly acknowledged = new Set<string>();

  private readonly deps: OutboxDeps;
  private disposed = false;
  private readonly runner: ResyncRunner;
  private readonly logSender = debounce((payload: BatteryLogPayload) => {
    if (this.isWaiting(payload.bulk_id)) void this.deliver([payload]);
  }, LOG_SENDER_MS);

  constructor(deps: OutboxDeps) {
    this.deps = deps;
    this.runner = new ResyncRunner(() => this.sendMarked(deps.token(), false), deps.random);
    makeAutoObservable<this, 'deps' | 'disposed' | 'runner' | 'logSender' | 'inFlight' | 'acknowledged'>(
      this,
      {
        deps: false,
        disposed: false,
        runner: false,
        logSender: false,
        inFlight: false,
        acknowledged: false,
        batteryLog: observableShallow,
      },
      { autoBind: true },
    );
  }

  /** Stops the pending send and the retries; late replies no longer touch storage. */
  dispose() {
    this.disposed = true;
    this.logSender.cancel();
    this.runner.stop();
  }

  /** Entries waiting to be sent; sign-out asks before it erases them. */
  get pendingSyncCount(): number {
    return this.unsentIds.size;
  }

  get setAsideCount(): number {
    return this.setAsideIds.size;
  }

  get triedAgainCount(): number {
    return this.triesAgain.size;
  }

  /** Whether a set-aside scan is to be tried once more. */
  isTriedAgain(record: HistoryRecord): boolean {
    return !!record.bulkId && this.triesAgain.has(record.bulkId);
  }

  /** The user asks to send a set-aside scan once more: at once when online, else at the connection. */
  sendAgain(record: HistoryRecord) {
    if (!record.bulkId || !this.setAsideIds.has(record.bulkId)) return;
    this.triesAgain.add(record.bulkId);
    if (this.internetStatus) void this.reSyncRecord();
  }

  setInternetStatus(connected: boolean) {
    this.internetStatus = connected;
  }

  /** Each report of a connection, the first answer included, sends at once. */
  connectionReported(connected: boolean) {
    this.setInternetStatus(connected);
    this.runner.stop();
    if (connected) void this.reSyncRecord();
  }

  /** A scan just stored marked; one made for a warranty waits for its registration. */
  added(record: HistoryRecord) {
    this.unsentIds.add(record.bulkId!);
    if (record.held) this.batteryLog.push(createBatteryLogPayload(record, this.deps.appVersion));
  }

  /** A scan merged away no longer waits. */
  forget(bulkId: string) {
    this.unsentIds.delete(bulkId);
    this.dropHeld([bulkId]);
  }

  /**
   * Records read back from storage at a start; logs held in an earlier run belong to a
   * registration gone, and every set-aside log gets one more try.
   */
  track(records: readonly HistoryRecord[]) {
    const stale: string[] = [];
    for (const r of records) {
      if (!r.bulkId) continue;
      if (r.syncLater) this.unsentIds.add(r.bulkId);
      if (r.setAside) {
        this.setAsideIds.add(r.bulkId);
        this.triesAgain.add(r.bulkId);
      }
      if (r.held && !this.batteryLog.some((p) => p.bulk_id === r.bulkId)) stale.push(r.bulkId);
    }
    if (stale.length > 0) logFailure(this.releaseHeld(stale), 'releaseHeld');
    else if (this.internetStatus && this.triesAgain.size > 0) void this.reSyncRecord();
  }

  isSetAside(record: HistoryRecord): boolean {
    return !!record.bulkId && this.setAsideIds.has(record.bulkId);
  }

  /** Sign-out: held logs, set-aside ones and pending work go with the history. */
  clear() {
    this.logSender.cancel();
    this.runner.stop();
    this.batteryLog = [];
    this.unsentIds.clear();
    this.setAsideIds.clear();
    this.triesAgain.clear();
    this.acknowledged.clear();
  }

  /** The sync reaction's step for the newest scan made here; warranty scans go their own way. */
  handOver(record: HistoryRecord) {
    // A new scan is stored marked already, so offline there is nothing to do; one no longer
    // marked has arrived and is not sent again on a later change of mode or connection.
    if (record.mode === 'warranty' || !record.syncLater || !this.isWaiting(record.bulkId!)) return;
    if (this.internetStatus) this.logSender(createBatteryLogPayload(record, this.deps.appVersion));
  }

  /** The registration was tried or left: its held logs become ordinary waiting ones. */
  async releaseHeld(bulkIds = this.batteryLog.map((p) => p.bulk_id)) {
    this.dropHeld(bulkIds);
    await this.change(each(bulkIds, () => ({ held: false })));
    if (this.internetStatus && bulkIds.length > 0) void this.reSyncRecord();
  }

  /** Sets the flag on a record still stored under its `bulkId`; a record gone stays gone. */
  async setSyncLater(record: Pick<HistoryRecord, 'bulkId'>, syncLater: boolean) {
    if (record.bulkId) await this.change(each([record.bulkId], () => ({ syncLater })));
  }

  /** Sends every marked scan not held; one resync at a time, a report meanwhile runs one more. */
  reSyncRecord(): Promise<ApiResponse | undefined> {
    return this.runner.run();
  }

  /**
   * Starts one push of every scan waiting to be sent, held ones included, with the token as it
   * is now: sign-out calls it just before the session's token is cleared and the history erased.
   */
  flushPending(): Promise<ApiResponse | undefined> {
    return this.sendMarked(this.deps.token(), true);
  }

  /** Sends the logs held back during a warranty scan; they are let go only after a 2xx reply. */
  pushWarrantyBatteryLog(): Promise<ApiResponse | undefined> {
    // A second "Save" while the first one's push is out sends only what that one does not carry.
    return this.deliver(this.batteryLog.filter((p) => this.isWaiting(p.bulk_id)));
  }

  pushBatteryLog(payloads: BatteryLogPayload[], token = this.deps.token()): Promise<ApiResponse> {
    return this.deps.api.post('/push/battery_logs', { battery_logs: payloads }, bearer(token));
  }

  private async sendMarked(token: string | null | undefined, withHeld: boolean) {
    let records: HistoryRecord[];
    try {
      records = await this.deps.storage.getAllDataForKey<HistoryRecord>(HISTORY_KEY);
    } catch (e) {
      Logger.error(e, 'reSyncRecord');
      return undefined;
    }
    const due = (r: HistoryRecord) =>
      r.setAside ? this.triesAgain.has(r.bulkId!) : r.syncLater && (withHeld || !r.held);
    const marked = records.filter((r) => r.bulkId && this.isWaiting(r.bulkId) && due(r));
    // A long offline spell can hold more scans than a server takes in one request: send them in
    // batches, one after another, and stop when the server cannot be reached (the rest wait).
    if (marked.length === 0) return undefined;
    const run: PushOutcome = { reply: undefined, delivered: [], refused: [], failed: [] };
    for (let start = 0; start < marked.length; start += RESYNC_BATCH) {
      const batch = marked.slice(start, start + RESYNC_BATCH);
      const payloads = batch.map((r) => createBatteryLogPayload(r, this.deps.appVersion));
      const outcome = await this.deliverOutcome(payloads, token, run.delivered.length);
      run.reply = outcome.reply;
      run.delivered.push(...outcome.delivered);
      run.refused.push(...outcome.refused);
      run.failed.push(...outcome.failed);
      if (outcome.failed.length > 0) break;
    }
    this.followUp(run);
    return run.reply;
  }

  private async deliver(payloads: BatteryLogPayload[], token?: string | null) {
    const outcome = await this.deliverOutcome(payloads, token);
    this.followUp(outcome);
    return outcome.reply;
  }

  /** After a failure the pause comes first; after a 2xx whatever still waits goes at once. */
  private followUp(outcome: PushOutcome) {
    if (outcome.failed.length + outcome.refused.length > 0) this.retryLater();
    else if (outcome.delivered.length > 0) {
      this.runner.succeeded();
      // A scan the sender merged away, or one made meanwhile, goes now rather than at a reconnection.
      if (this.hasWaiting()) void this.reSyncRecord();
    }
  }

  /** Pushes payloads; only a 2xx reply clears a record's mark, and a refusal counts against it. */
  private async deliverOutcome(
    payloads: BatteryLogPayload[],
    token?: string | null,
    accepted = 0,
  ): Promise<PushOutcome> {
    const ids = payloads.map((p) => p.bulk_id);
    // A run of the app that has ended sends nothing more: the one after it does.
    if (this.disposed) return { reply: undefined, delivered: [], refused: [], failed: ids };
    ids.forEach((id) => this.inFlight.add(id));
    let outcome: PushOutcome;
    try {
      outcome = await pushInHalves(
        payloads,
        (batch) =>
          this.pushBatteryLog(batch, token).catch((e) => {
            Logger.error(e, 'pushBatteryLog');
            return undefined;
          }),
        accepted,
      );
      outcome.delivered.forEach((id) => this.acknowledged.add(id));
      // The whole batch's marks in one write.
      await this.change([
        ...each(outcome.delivered, deliveredLog),
        ...each(outcome.failed, (r) => (r.setAside ? {} : { syncLater: true })),
        ...each(outcome.refused, refusedOnceMore(this.now())),
      ]);
    } finally {
      ids.forEach((id) => this.inFlight.delete(id));
    }
    // The server gave its word on these: a set-aside one waits for the next start or request.
    [...outcome.delivered, ...outcome.refused].forEach((id) => this.triesAgain.delete(id));
    this.dropHeld([...outcome.delivered, ...outcome.refused.filter((id) => this.setAsideIds.has(id))]);
    return outcome;
  }

  private now(): number {
    return (this.deps.now ?? Date.now)();
  }

  /** Neither known to have arrived nor on its way now. */
  private isWaiting(id: string): boolean {
    return !this.acknowledged.has(id) && !this.inFlight.has(id);
  }

  /** Whether a scan that is not held waits to be sent, or a set-aside one waits for its try. */
  private hasWaiting(): boolean {
    const held = new Set(this.batteryLog.map((p) => p.bulk_id));
    const waits = (id: string) => !held.has(id) && this.isWaiting(id);
    return [...this.unsentIds].some(waits) || [...this.triesAgain].some(waits);
  }

  /** Changes stored scans and their listed copies; the counts follow what storage now holds. */
  private async change(list: Iterable<readonly [string, RecordChange]>): Promise<void> {
    const changes = new Map(list);
    // A disposed store's late replies must not write over the storage a successor uses.
    if (this.disposed || changes.size === 0) return;
    let changed: Map<string, Changed>;
    try {
      changed = await changeStored(this.deps.storage, changes);
    } catch (e) {
      // What storage holds is unknown: the counts stay as they were.
      return Logger.error(e, 'changeStored');
    }
    runInAction(() => {
      for (const id of changes.keys()) {
        const done = changed.get(id);
        const after = done?.record;
        // The list holds plain records: changing one in place does not wake the sync reaction.
        const listed = this.deps.listed(id);
        if (listed && done) Object.assign(listed, done.patch);
        if (after?.syncLater) this.unsentIds.add(id);
        else this.unsentIds.delete(id);
        if (!after?.setAside) this.setAsideIds.delete(id);
        if (after?.setAside && !this.setAsideIds.has(id)) {
          this.setAsideIds.add(id);
          // Refused too often: kept and shown, tried again only at a start or on request.
          Logger.dataLoss(
            'A battery log was refused too often and is set aside',
            new Error(`A battery log was refused ${after.refusals} times and is set aside`),
          );
        }
      }
    });
  }

  private dropHeld(bulkIds: string[]) {
    if (bulkIds.length === 0) return;
    this.batteryLog = this.batteryLog.filter((p) => !bulkIds.includes(p.bulk_id));
  }

  /** While online, tries the waiting logs again after a growing pause. */
  private retryLater() {
    // Only what is not held waits for a retry; after sign-out nothing does.
    if (!this.disposed && this.internetStatus && this.hasWaiting()) this.runner.later();
  }
}

const each = (ids: readonly string[], how: RecordChange) => ids.map((id) => [id, how] as const);

export const logFailure = (work: Promise<unknown>, tag: string) => {
  work.catch((e) => Logger.error(e, tag));
};
