import { makeAutoObservable, when } from 'mobx';

import type { ApiClient, ApiResponse } from '../../api/ApiClient';
import { Logger } from '../../shell/platform/Logger';
import { debounce } from '../../shell/platform/timing';
import type { AppStorage } from '../storage/AppStorage';
import {
  createBatteryLogPayload,
  HISTORY_KEY,
  type BatteryLogPayload,
  type HistoryRecord,
} from '../historyRecords';
import { BatteryLogPusher } from './BatteryLogPusher';
import { HeldWarrantyLogs } from './HeldWarrantyLogs';
import type { PushOutcome } from './logDelivery';
import { LogLedger } from './LogLedger';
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
 * The battery logs on their way to the server, and when they go. A scan is stored marked
 * `syncLater` and stays so until a 2xx reply names it; while online a failed push is tried
 * again after growing pauses, and a 2xx with logs still waiting sends them at once. A log the
 * server refuses on its own three times, an hour apart at least, is set aside: kept, shown, and
 * tried once more only at a start or when the user asks. Its parts: the ledger (where each
 * scan stands, and the counts), the pusher (pushes and their marks) and the held warranty logs.
 */
export class BatteryLogOutbox {
  internetStatus = false;
  readonly ledger = new LogLedger();
  readonly held: HeldWarrantyLogs;
  readonly pusher: BatteryLogPusher;

  private readonly deps: OutboxDeps;
  private readonly runner: ResyncRunner;
  /** Scans a send passed over while their first write was still out. */
  private readonly afterStoring = new Set<string>();
  private readonly logSender = debounce((payload: BatteryLogPayload) => {
    const id = payload.bulk_id;
    if (this.ledger.isStoring(id)) this.afterStoring.add(id);
    else if (this.ledger.isWaiting(id)) Logger.unawaited(this.deliver([payload]), 'battery log send');
  }, LOG_SENDER_MS);

  constructor(deps: OutboxDeps) {
    this.deps = deps;
    this.pusher = new BatteryLogPusher({
      ...deps,
      ledger: this.ledger,
      dropHeld: (ids) => this.held.dropHeld(ids),
    });
    this.held = new HeldWarrantyLogs({
      ...deps,
      ledger: this.ledger,
      deliver: (payloads, token) => this.deliver(payloads, token),
      change: (list) => this.pusher.change(list),
      resync: () => this.resyncIfOnline(),
    });
    this.runner = new ResyncRunner(() => this.resyncMarked(), deps.random);
    makeAutoObservable<this, 'deps' | 'runner' | 'logSender' | 'afterStoring'>(
      this,
      {
        deps: false,
        afterStoring: false,
        runner: false,
        logSender: false,
        ledger: false,
        held: false,
        pusher: false,
      },
      { autoBind: true },
    );
  }

  /** Stops the pending send and the retries; late replies no longer touch storage. */
  dispose() {
    this.pusher.dispose();
    this.logSender.cancel();
    this.runner.stop();
  }

  /** The user asks to send a set-aside scan once more: at once when online, else at the connection. */
  sendAgain(record: HistoryRecord) {
    if (record.bulkId && this.ledger.askAgain(record.bulkId)) this.resyncIfOnline();
  }

  setInternetStatus(connected: boolean) {
    this.internetStatus = connected;
  }

  /** Each report of a connection, the first answer included, sends at once. */
  connectionReported(connected: boolean) {
    this.setInternetStatus(connected);
    this.runner.stop();
    this.resyncIfOnline();
  }

  /** A scan just stored marked; one made for a warranty waits for its registration. */
  added(record: HistoryRecord) {
    this.ledger.added(record.bulkId!);
    if (record.held) this.held.hold(record);
  }

  /**
   * The scan's first write has landed or failed (then it is held in memory and read from
   * there): from now on it may go, and one passed over meanwhile goes now.
   */
  stored(bulkId: string) {
    this.ledger.firstWriteEnded(bulkId);
    if (this.afterStoring.delete(bulkId)) this.resyncIfOnline();
  }

  /** A scan merged away no longer waits. */
  forget(bulkId: string) {
    this.ledger.forget(bulkId);
    this.held.dropHeld([bulkId]);
  }

  /**
   * Records read back from storage at a start; logs held in an earlier run belong to a
   * registration gone, and every set-aside log gets one more try.
   */
  track(records: readonly HistoryRecord[]) {
    for (const r of records) if (r.bulkId) this.ledger.restored(r as HistoryRecord & { bulkId: string });
    const stale = this.held.stale(records);
    if (stale.length > 0) Logger.unawaited(this.held.releaseHeld(stale), 'held logs release');
    else if (this.ledger.triedAgainCount > 0) this.resyncIfOnline();
  }

  /** Sign-out: held logs, set-aside ones and pending work go with the history. */
  clear() {
    this.logSender.cancel();
    this.runner.stop();
    this.held.clear();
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

  private resyncIfOnline() {
    if (this.internetStatus) Logger.unawaited(this.reSyncRecord(), 'resync');
  }

  /** The runner's step: what goes with the session's token waits for one. */
  private async resyncMarked() {
    await this.tokenRead();
    return this.sendMarked(this.deps.token(), false);
  }

  private async sendMarked(token: string | null | undefined, withHeld: boolean) {
    let records: HistoryRecord[];
    try {
      records = await this.deps.storage.getAllDataForKey<HistoryRecord>(HISTORY_KEY);
    } catch (e) {
      // Nothing goes until a later resync reads them: worth knowing when it keeps happening.
      Logger.failure(e, 'resync read');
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
    const run = await this.pusher.pushAllAndMark(payloads, token);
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
    const outcome = await this.pusher.pushAndMark(payloads, token);
    this.followUp(outcome);
    return outcome.reply;
  }

  /** After a failure the pause comes first; after a 2xx whatever still waits goes at once. */
  private followUp(outcome: PushOutcome) {
    if (outcome.failed.length + outcome.refused.length > 0) this.retryLater();
    else if (outcome.delivered.length > 0) {
      this.runner.succeeded();
      // A scan the sender merged away, or one made meanwhile, goes now rather than at a reconnection.
      if (this.hasWaiting()) Logger.unawaited(this.reSyncRecord(), 'resync');
    }
  }

  /** Whether a scan that is not held waits to be sent, or a set-aside one waits for its try. */
  private hasWaiting(): boolean {
    return this.ledger.hasWaiting(this.held.heldIds);
  }

  /** While online, tries the waiting logs again after a growing pause. */
  private retryLater() {
    // Only what is not held waits for a retry; after sign-out nothing does.
    if (!this.pusher.disposed && this.internetStatus && this.hasWaiting()) this.runner.later();
  }
}
