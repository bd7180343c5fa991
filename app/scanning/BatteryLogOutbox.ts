import type { NetInfoState } from '@react-native-community/netinfo';
import { makeAutoObservable, observable, observableShallow, runInAction } from 'mobx';

import { bearer, type ApiClient, type ApiResponse } from '../api/ApiClient';
import { Logger } from '../shell/ui/Logger';
import { debounce } from '../shell/ui/timing';
import type { AppStorage } from './AppStorage';
import {
  createBatteryLogPayload,
  HISTORY_KEY,
  type BatteryLogPayload,
  type HistoryRecord,
} from './historyRecords';

/** Most scans sent in one resync request. */
const RESYNC_BATCH = 100;
const LOG_SENDER_MS = 1000;

export type NetInfoSource = {
  addEventListener(listener: (state: NetInfoState) => void): () => void;
  fetch(): Promise<NetInfoState>;
};

export type OutboxDeps = {
  api: Pick<ApiClient, 'post'>;
  storage: AppStorage;
  token: () => string | null | undefined;
  appVersion: string;
  /** The scan mode right now: the sender holds logs back while it is "warranty". */
  mode: () => string;
  /** The listed copy of a stored scan, kept in step with its mark. */
  listed: (bulkId: string) => HistoryRecord | undefined;
};

/**
 * The battery logs on their way to the server. A scan is stored marked `syncLater` and stays
 * so until a 2xx reply names it, so a failed push, a payload dropped by the sender's coalescing
 * or a restart leaves it to the next connection report instead of losing it.
 */
export class BatteryLogOutbox {
  internetStatus = false;
  /** Logs held back during a warranty scan until the registration sends them. */
  batteryLog: BatteryLogPayload[] = [];
  /** Ids of stored scans marked `syncLater`. */
  private unsentIds = observable.set<string>();

  private readonly deps: OutboxDeps;
  private disposed = false;
  private resync: Promise<ApiResponse | undefined> | null = null;
  private resyncAgain = false;
  private readonly logSender = debounce(
    (payload: BatteryLogPayload) => this.sendNewest(payload),
    LOG_SENDER_MS,
  );

  constructor(deps: OutboxDeps) {
    this.deps = deps;
    makeAutoObservable<this, 'deps' | 'disposed' | 'resync' | 'resyncAgain' | 'logSender'>(
      this,
      {
        deps: false,
        disposed: false,
        resync: false,
        resyncAgain: false,
        logSender: false,
        batteryLog: observableShallow,
      },
      { autoBind: true },
    );
  }

  /** Stops the pending send; late replies no longer touch storage. */
  dispose() {
    this.disposed = true;
    this.logSender.cancel();
  }

  /** Entries waiting to be sent; sign-out asks before it erases them. */
  get pendingSyncCount(): number {
    return this.unsentIds.size;
  }

  setInternetStatus(connected: boolean) {
    this.internetStatus = connected;
  }

  /** Follows the connection; each report of one, the first answer included, starts a resync. */
  monitor(netInfo: NetInfoSource): () => void {
    const onReport = (state: NetInfoState) => {
      const connected = state.isConnected === true;
      this.setInternetStatus(connected);
      if (connected) void this.reSyncRecord();
    };
    const stop = netInfo.addEventListener(onReport);
    netInfo.fetch().then(onReport, (e) => Logger.error(e, 'netInfo'));
    return stop;
  }

  /** A scan just stored marked: it waits from its first write on. */
  markUnsent(bulkId: string) {
    this.unsentIds.add(bulkId);
  }

  /** A scan merged away no longer waits. */
  forget(bulkId: string) {
    this.unsentIds.delete(bulkId);
  }

  /** Records read back from storage: the marked ones wait. */
  track(records: readonly HistoryRecord[]) {
    for (const r of records) if (r.syncLater && r.bulkId) this.unsentIds.add(r.bulkId);
  }

  /** Sign-out: held logs and pending work go with the history. */
  clear() {
    this.logSender.cancel();
    this.batteryLog = [];
    this.unsentIds.clear();
  }

  /** The sync reaction's step for the newest scan made here. */
  handOver(record: HistoryRecord) {
    if (this.internetStatus) this.logSender(createBatteryLogPayload(record, this.deps.appVersion));
    else logFailure(this.setSyncLater(record, true), 'setSyncLater');
  }

  /** Sets the flag on a record still stored under its `bulkId`; a record gone stays gone. */
  async setSyncLater(record: Pick<HistoryRecord, 'bulkId'>, syncLater: boolean) {
    const id = record.bulkId;
    // A disposed store's late replies must not write over the storage a successor uses.
    if (!id || this.disposed) return;
    const stored = await this.deps.storage.update<HistoryRecord>({ key: HISTORY_KEY, id }, (r) => ({
      ...r,
      syncLater,
    }));
    runInAction(() => {
      const listed = this.deps.listed(id);
      // The list holds plain records: changing one in place does not wake the sync reaction.
      if (listed) listed.syncLater = syncLater;
      if (stored && syncLater) this.unsentIds.add(id);
      else this.unsentIds.delete(id);
    });
  }

  /** Sends every marked scan; one resync at a time, a report meanwhile runs one more. */
  reSyncRecord(): Promise<ApiResponse | undefined> {
    if (this.resync) {
      this.resyncAgain = true;
      return this.resync;
    }
    const run = async () => {
      let res: ApiResponse | undefined;
      do {
        this.resyncAgain = false;
        res = await this.sendMarked(this.deps.token());
      } while (this.resyncAgain);
      return res;
    };
    this.resync = run().finally(() => {
      this.resync = null;
    });
    return this.resync;
  }

  /**
   * Starts one push of every scan waiting to be sent, with the token as it is now: sign-out
   * calls it just before the session's token is cleared and the history erased.
   */
  flushPending(): Promise<ApiResponse | undefined> {
    return this.sendMarked(this.deps.token());
  }

  private async sendMarked(token: string | null | undefined): Promise<ApiResponse | undefined> {
    let records: HistoryRecord[];
    try {
      records = await this.deps.storage.getAllDataForKey<HistoryRecord>(HISTORY_KEY);
    } catch (e) {
      Logger.error(e, 'reSyncRecord');
      return undefined;
    }
    const marked = records.filter((r) => r.syncLater && r.bulkId);
    // A long offline spell can hold more scans than a server takes in one request: send them in
    // batches, one after another, and stop at the first refusal (the rest stay marked).
    let res: ApiResponse | undefined;
    for (let start = 0; start < marked.length; start += RESYNC_BATCH) {
      const batch = marked.slice(start, start + RESYNC_BATCH);
      res = await this.deliver(
        batch.map((r) => createBatteryLogPayload(r, this.deps.appVersion)),
        token,
      );
      if (!res?.ok) break;
    }
    return res;
  }

  pushBatteryLog(payloads: BatteryLogPayload[], token = this.deps.token()): Promise<ApiResponse> {
    return this.deps.api.post('/push/battery_logs', { battery_logs: payloads }, bearer(token));
  }

  /** Pushes payloads; only a 2xx reply clears their records' marks, anything else keeps them marked. */
  private async deliver(
    payloads: BatteryLogPayload[],
    token?: string | null,
  ): Promise<ApiResponse | undefined> {
    let res: ApiResponse | undefined;
    try {
      res = await this.pushBatteryLog(payloads, token);
    } catch (e) {
      Logger.error(e, 'pushBatteryLog');
    }
    const delivered = res?.ok === true;
    await Promise.all(
      payloads.map((p) =>
        this.setSyncLater({ bulkId: p.bulk_id }, !delivered).catch((e) => Logger.error(e, 'setSyncLater')),
      ),
    );
    return res;
  }

  private sendNewest(payload: BatteryLogPayload) {
    if (this.deps.mode() === 'warranty') {
      this.batteryLog.push(payload);
      return;
    }
    void this.deliver([payload]);
  }

  /** Sends the logs held back during a warranty scan; they are let go only after a 2xx reply. */
  async pushWarrantyBatteryLog(): Promise<ApiResponse | undefined> {
    const held = this.batteryLog.slice();
    const res = await this.deliver(held);
    if (res?.ok) this.dropHeld(held);
    return res;
  }

  private dropHeld(sent: BatteryLogPayload[]) {
    this.batteryLog = this.batteryLog.filter((p) => !sent.includes(p));
  }
}

export const logFailure = (work: Promise<unknown>, tag: string) => {
  work.catch((e) => Logger.error(e, tag));
};
