import { makeAutoObservable, observableShallow, when } from 'mobx';

import { bearer, type ApiClient, type ApiResponse } from '../../api/ApiClient';
import { Logger } from '../../shell/platform/Logger';
import { debounce } from '../../shell/platform/timing';
import type { AppStorage } from '../storage/AppStorage';
import {
  createBatteryLogPayload,
  HISTORY_KEY,
  type BatteryLogPayload,
  type HistoryRecord,
} from '../historyRecords';
import {
  deliveredLog,
  pushInBatches,
  pushInHalves,
  refusedOnceMore,
  type PushOutcome,
  type RecordChange,
} from './logDelivery';
import { each, LogLedger } from './LogLedger';
import { ResyncRunner } from './ResyncRunner';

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
  private readonly ledger = new LogLedger();

  private readonly deps: OutboxDeps;
  private disposed = false;
  private readonly runner: ResyncRunner;
  /** Scans a send passed over while their first write was still out. */
  private readonly afterStoring = new Set<string>();
  private readonly logSender = debounce((payload: BatteryLogPayload) => {
    if (this.ledger.isStoring(payload.bulk_id)) this.afterStoring.add(payload.bulk_id);
    else if (this.ledger.isWaiting(payload.bulk_id)) void this.deliver([payload]);
  }, LOG_SENDER_MS);

  constructor(deps: OutboxDeps) {
    this.deps = deps;
    const resync = async () => {
      await this.tokenRead();
      return this.sendMarked(deps.token(), false);
    };
    this.runner = new ResyncRunner(resync, deps.random);
    makeAutoObservable<this, 'deps' | 'disposed' | 'runner' | 'logSender' | 'ledger' | 'afterStoring'>(
      this,
      {
        deps: false,
        afterStoring: false,
        disposed: false,
        runner: false,
        logSender: false,
        ledger: false,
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
    return this.ledger.pendingCount;
  }

  get setAsideCount(): number {
    return this.ledger.setAsideCount;
  }

  get triedAgainCount(): number {
    return this.ledger.triedAgainCount;
  }

  isSetAside(record: HistoryRecord): boolean {
    return !!record.bulkId && this.ledger.isSetAside(record.bulkId);
  }

  /** Whether a set-aside scan is to be tried once more. */
  isTriedAgain(record: HistoryRecord): boolean {
    return !!record.bulkId && this.ledger.isTriedAgain(record.bulkId);
  }

  /** The user asks to send a set-aside scan once more: at once when online, else at the connection. */
  sendAgain(record: HistoryRecord) {
    if (record.bulkId && this.ledger.askAgain(record.bulkId) && this.internetStatus) void this.reSyncRecord();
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
    this.ledger.added(record.bulkId!);
    if (record.held) this.batteryLog.push(createBatteryLogPayload(record, this.deps.appVersion));
  }

  /**
   * The scan's first write has landed or failed (then it is held in memory and read from
   * there): from now on it may go, and one passed over meanwhile goes now.
   */
  stored(bulkId: string) {
    this.ledger.firstWriteEnded(bulkId);
    if (this.afterStoring.delete(bulkId) && this.internetStatus) void this.reSyncRecord();
  }

  /** Whether a scan made here is still to reach the server. */
  isPending(bulkId: string): boolean {
    return this.ledger.isPending(bulkId);
  }

  /** A scan merged away no longer waits. */
  forget(bulkId: string) {
    this.ledger.forget(bulkId);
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
      this.ledger.restored(r as HistoryRecord & { bulkId: string });
      if (r.held && !this.batteryLog.some((p) => p.bulk_id === r.bulkId)) stale.push(r.bulkId);
    }
    if (stale.length > 0) logFailure(this.releaseHeld(stale), 'releaseHeld');
    else if (this.internetStatus && this.ledger.triedAgainCount > 0) void this.reSyncRecord();
  }

  /** Sign-out: held logs, set-aside ones and pending work go with the history. */
  clear() {
    this.logSender.cancel();
    this.runner.stop();
    this.batteryLog = [];
    this.ledger.clear();
    this.afterStoring.clear();
  }

  /** The sync reaction's step for the newest scan made here; warranty scans go their own way. */
  handOver(record: HistoryRecord) {
    // A new scan is stored marked already, so offline there is nothing to do; one no longer
    // marked has arrived and is not sent again on a later change of mode or connection.
    if (record.mode === 'warranty' || !record.syncLater || !this.ledger.isWaiting(record.bulkId!)) return;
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
    // The user's own step, signed in: it never waits for a token.
    const held = this.batteryLog.filter((p) => this.ledger.isWaiting(p.bulk_id));
    return this.deliver(held, this.deps.token());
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
      r.setAside ? this.ledger.isTriedAgain(r.bulkId!) : r.syncLater && (withHeld || !r.held);
    const ready = (id: string) => {
      if (!this.ledger.isStoring(id)) return this.ledger.isWaiting(id);
      this.afterStoring.add(id);
      return false;
    };
    const marked = records.filter((r) => r.bulkId && due(r) && ready(r.bulkId));
    if (marked.length === 0) return undefined;
    const payloads = marked.map((r) => createBatteryLogPayload(r, this.deps.appVersion));
    const run = await pushInBatches(
      payloads,
      (batch, accepted) => this.pushOutcome(batch, token, accepted),
      (outcome) => this.markOutcome(outcome),
    );
    this.followUp(run);
    return run.reply;
  }

  /**
   * At a start the network's first answer can come before the session is read back: what goes
   * with the session's token waits for one rather than draw a 401 and a retry.
   */
  private tokenRead(): Promise<void> | undefined {
    return this.deps.token() ? undefined : when(() => !!this.deps.token());
  }

  private async deliver(payloads: BatteryLogPayload[], token?: string | null) {
    if (token === undefined) await this.tokenRead();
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
  private async deliverOutcome(payloads: BatteryLogPayload[], token?: string | null): Promise<PushOutcome> {
    const outcome = await this.pushOutcome(payloads, token);
    await this.markOutcome(outcome);
    return outcome;
  }

  /** The push alone: its logs stay in flight until `markOutcome` has written what became of them. */
  private async pushOutcome(
    payloads: BatteryLogPayload[],
    token?: string | null,
    accepted = 0,
  ): Promise<PushOutcome> {
    const ids = payloads.map((p) => p.bulk_id);
    // A run of the app that has ended sends nothing more: the one after it does.
    if (this.disposed) return { reply: undefined, delivered: [], refused: [], failed: ids };
    this.ledger.sending(ids);
    try {
      const outcome = await pushInHalves(
        payloads,
        (batch) =>
          this.pushBatteryLog(batch, token).catch((e) => {
            Logger.error(e, 'pushBatteryLog');
            return undefined;
          }),
        accepted,
      );
      this.ledger.heardArrived(outcome.delivered);
      return outcome;
    } catch (e) {
      this.ledger.sent(ids);
      throw e;
    }
  }

  private async markOutcome(outcome: PushOutcome): Promise<void> {
    try {
      // The whole batch's marks in one write.
      await this.change([
        ...each(outcome.delivered, deliveredLog),
        ...each(outcome.failed, (r) => (r.setAside ? {} : { syncLater: true })),
        ...each(outcome.refused, refusedOnceMore(this.now())),
      ]);
    } finally {
      this.ledger.sent([...outcome.delivered, ...outcome.failed, ...outcome.refused]);
    }
    this.ledger.answered([...outcome.delivered, ...outcome.refused]);
    this.dropHeld([...outcome.delivered, ...outcome.refused.filter((id) => this.ledger.isSetAside(id))]);
  }

  private now(): number {
    return (this.deps.now ?? Date.now)();
  }

  /** Whether a scan that is not held waits to be sent, or a set-aside one waits for its try. */
  private hasWaiting(): boolean {
    return this.ledger.hasWaiting(new Set(this.batteryLog.map((p) => p.bulk_id)));
  }

  /** Changes stored scans and their listed copies; a disposed store's late replies write nothing. */
  private async change(list: Iterable<readonly [string, RecordChange]>): Promise<void> {
    if (!this.disposed) await this.ledger.change(this.deps.storage, this.deps.listed, list);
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

export const logFailure = (work: Promise<unknown>, tag: string) => {
  work.catch((e) => Logger.error(e, tag));
};
