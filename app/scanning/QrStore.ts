import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { randomUUID } from 'expo-crypto';
import {
  actionBound,
  computed,
  makeObservable,
  observable,
  observableShallow,
  reaction,
  runInAction,
} from 'mobx';

import { apiClient, bearer, type ApiResponse } from '../api/ApiClient';
import { graphql } from '../api/graphql';
import { loginStore } from '../session/LoginStore';
import { Logger } from '../shell/ui/Logger';
import { debounce } from '../shell/ui/timing';
import { appStorage, type AppStorage, type StorageEntry } from './AppStorage';
import { appVersionText } from './deviceInfo';
import {
  createBatteryLogPayload,
  HISTORY_KEY,
  historyLogsQuery,
  isCreatedMomentAgo,
  isUsableLog,
  newestFirst,
  prepareHistoryRecord,
  storageIdOf,
  type BatteryLogPayload,
  type HistoryPage,
  type HistoryRecord,
} from './historyRecords';

import { QrSession, type QrSessionDeps, type ScanMode } from './QrSession';

/** Most scans sent in one resync request. */
const RESYNC_BATCH = 100;

export type { BatteryLogPayload, HistoryRecord } from './historyRecords';
export type { CameraRead, ScanMode } from './QrSession';

type NetInfoSource = {
  addEventListener(listener: (state: NetInfoState) => void): () => void;
  fetch(): Promise<NetInfoState>;
};

export type QrStoreDeps = QrSessionDeps & {
  storage: AppStorage;
  netInfo: NetInfoSource;
  now?: () => number;
  uuid?: () => string;
  appVersion?: string;
};

const HISTORY_STEP_MS = 350;
const LOG_SENDER_MS = 1000;

type PrivateFields = 'syncNewest' | 'takePage' | 'setModeQuietly' | 'dropHeld';

type HistoryReply = { data?: { history_logs?: HistoryPage | null } };

/**
 * The scan store: the session of `QrSession` and the scan history with its delivery to the
 * server. A scan made here is stored marked `syncLater` and stays so until a 2xx reply names
 * it, so a failed push, a payload dropped by the sender's coalescing or a restart leaves it
 * to the next connection report instead of losing it.
 */
export class QrStore extends QrSession {
  historyList: HistoryRecord[] = [];
  filterHistory = '';
  limit = 0;
  offset = 0;
  internetStatus = false;
  batteryLog: BatteryLogPayload[] = [];
  /** Ids of stored scans marked `syncLater`. */
  private unsentIds = observable.set<string>();

  /** Settles when the stored history has been read at start-up. */
  readonly restored: Promise<void>;

  private deps: Required<Omit<QrStoreDeps, 'appVersion' | 'testerMarker'>> & { appVersion: string };
  private disposers: (() => void)[] = [];
  private disposed = false;
  private resync: Promise<ApiResponse | undefined> | null = null;
  private resyncAgain = false;
  private historyLoads = 0;
  private modeBeforeLoad: ScanMode = '';
  private moreHistory: Promise<void> | null = null;

  /** Coalesces history-step requests; runs 350 ms after the last. */
  readonly doAddHistory = debounce(() => this.addHistory(), HISTORY_STEP_MS);
  private logSender = debounce((payload: BatteryLogPayload) => this.sendNewest(payload), LOG_SENDER_MS);

  constructor(deps: QrStoreDeps) {
    super(deps);
    this.deps = {
      now: Date.now,
      uuid: randomUUID,
      ...deps,
      appVersion: deps.appVersion ?? appVersionText(),
    };
    makeObservable<this, PrivateFields>(this, {
      historyList: observableShallow,
      filterHistory: observable,
      limit: observable,
      offset: observable,
      internetStatus: observable,
      batteryLog: observableShallow,
      pendingSyncCount: computed,
      dataSource: computed,
      setFilterHistory: actionBound,
      addHistory: actionBound,
      setHistoryList: actionBound,
      clearHistory: actionBound,
      setInternetStatus: actionBound,
      syncNewest: actionBound,
      takePage: actionBound,
      setModeQuietly: actionBound,
      dropHeld: actionBound,
      // Screens hand these on as callbacks; their awaited parts go through the actions above.
      restore: actionBound,
      setSyncLater: actionBound,
      reSyncRecord: actionBound,
      flushPending: actionBound,
      pushBatteryLog: actionBound,
      pushWarrantyBatteryLog: actionBound,
      fetchHistory: actionBound,
      fetchMoreHistory: actionBound,
      createHistoryRecord: actionBound,
      createBatteryLogPayload: actionBound,
    });
    this.restored = this.restore();
    this.monitorNetwork();
    this.disposers.push(
      reaction(() => [this.historyList.slice(), this.mode, this.internetStatus], this.syncNewest, {
        fireImmediately: true,
      }),
    );
  }

  /** Stops the network monitoring, the sync reaction and the timers. */
  dispose() {
    this.disposed = true;
    this.disposers.forEach((d) => d());
    this.disposers = [];
    this.doAddHistory.cancel();
    this.logSender.cancel();
  }

  /** Entries waiting to be sent; sign-out asks before it erases them. */
  get pendingSyncCount(): number {
    return this.unsentIds.size;
  }

  get dataSource(): HistoryRecord[] {
    const filter = this.filterHistory;
    return newestFirst(
      filter ? this.historyList.filter((r) => r.batterySerial === filter) : this.historyList,
    );
  }

  setFilterHistory(serial: string) {
    this.filterHistory = serial;
  }

  createHistoryRecord(): StorageEntry<HistoryRecord> {
    const result = this.finalResult;
    const record: HistoryRecord = {
      ...result,
      ...this.readerInfo,
      bulkId: this.deps.uuid(),
      batterySerial: `${result.batteryModel} ${result.batterySerial}`,
      batteryCode: this.batteryCode,
      testerCode: this.testerCode,
      longitude: this.longitude,
      latitude: this.latitude,
      mode: this.mode,
      deviceDatetime: new Date(this.deps.now()).toISOString(),
      syncLater: false,
      scanOutDealerId: '',
      scanSession: '',
      warrantyExpiryDate: '',
    };
    return { key: HISTORY_KEY, id: record.bulkId!, data: record, expires: null };
  }

  addHistory() {
    if (this.isAddedToHistory) return;
    const entry = this.createHistoryRecord();
    const record = entry.data;
    const previous = this.historyList[this.historyList.length - 1];
    if (previous && record.batteryCode && record.testerCode) {
      const completion =
        (previous.batteryCode === record.batteryCode && !previous.testerCode) ||
        (previous.testerCode === record.testerCode && !previous.batteryCode);
      const rescan =
        previous.batteryCode === record.batteryCode &&
        previous.testerCode === record.testerCode &&
        isCreatedMomentAgo(record.deviceDatetime, previous.deviceDatetime);
      if (completion || rescan) this.removeRecord(previous);
    }
    // Waiting to be sent from the first write on, so no later failure or restart can drop it.
    record.syncLater = true;
    this.unsentIds.add(entry.id);
    this.logFailure(this.deps.storage.save(entry), 'addHistory');
    this.historyList.push(record);
    this.isAddedToHistory = true;
  }

  /** Takes a merged-away record out of the list and out of storage, whichever id it has. */
  private removeRecord(record: HistoryRecord) {
    this.historyList.splice(this.historyList.indexOf(record), 1);
    const id = storageIdOf(record);
    if (id === undefined) return;
    this.unsentIds.delete(id);
    this.logFailure(this.deps.storage.remove({ key: HISTORY_KEY, id }), 'removeRecord');
  }

  async restore() {
    try {
      const records = await this.deps.storage.getAllDataForKey<HistoryRecord>(HISTORY_KEY);
      // A scan made while the read ran is not in it; keep it after the stored ones.
      const stored = new Set(records.map(storageIdOf));
      this.setHistoryList([...records, ...this.historyList.filter((r) => !stored.has(storageIdOf(r)))]);
    } catch (e) {
      Logger.error(e, 'restore');
    }
  }

  setHistoryList(records: HistoryRecord[]) {
    this.historyList = records;
    for (const r of records) if (r.syncLater && r.bulkId) this.unsentIds.add(r.bulkId);
  }

  /** Erases the history on the phone, unsent scans and held warranty logs included (sign-out). */
  async clearHistory() {
    // A pending step or send would bring back a scan of the session that is ending.
    this.doAddHistory.cancel();
    this.logSender.cancel();
    this.historyList = [];
    this.batteryLog = [];
    this.unsentIds.clear();
    try {
      await this.deps.storage.clearMapForKey(HISTORY_KEY);
    } catch (e) {
      Logger.error(e, 'clearHistory');
    }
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
      const listed = this.historyList.find((r) => r.bulkId === id);
      // The list holds plain records: changing one in place does not wake the sync reaction.
      if (listed) listed.syncLater = syncLater;
      if (stored && syncLater) this.unsentIds.add(id);
      else this.unsentIds.delete(id);
    });
  }

  setInternetStatus(connected: boolean) {
    this.internetStatus = connected;
  }

  private monitorNetwork() {
    const onReport = (state: NetInfoState) => {
      const connected = state.isConnected === true;
      this.setInternetStatus(connected);
      if (connected) void this.reSyncRecord();
    };
    this.disposers.push(this.deps.netInfo.addEventListener(onReport));
    this.deps.netInfo.fetch().then(onReport, (e) => Logger.error(e, 'netInfo'));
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
        res = await this.sendMarked(this.deps.loginStore.authToken);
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
    return this.sendMarked(this.deps.loginStore.authToken);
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
        batch.map((r) => this.createBatteryLogPayload(r)),
        token,
      );
      if (!res?.ok) break;
    }
    return res;
  }

  createBatteryLogPayload(record: HistoryRecord): BatteryLogPayload {
    return QrStore.createBatteryLogPayload(record, this.deps.appVersion);
  }

  static createBatteryLogPayload(record: HistoryRecord, appVersion = appVersionText()): BatteryLogPayload {
    return createBatteryLogPayload(record, appVersion);
  }

  pushBatteryLog(
    payloads: BatteryLogPayload[],
    token: string | null | undefined = this.deps.loginStore.authToken,
  ): Promise<ApiResponse> {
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

  /** The sync reaction: reports the newest scan made on this phone. */
  private syncNewest() {
    const last = this.historyList[this.historyList.length - 1];
    if (!last || this.mode === '' || last.fetchFromHistory) return;
    if (this.internetStatus) this.logSender(this.createBatteryLogPayload(last));
    else this.logFailure(this.setSyncLater(last, true), 'setSyncLater');
  }

  private sendNewest(payload: BatteryLogPayload) {
    if (this.mode === 'warranty') {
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

  async fetchHistory() {
    // Overlapping loads rest the reaction once and give back the mode from before the first.
    if (this.historyLoads++ === 0) this.modeBeforeLoad = this.mode;
    this.setModeQuietly('');
    try {
      const page = await this.downloadHistory(0);
      if (page) this.takePage(page, 'replace');
    } finally {
      if (--this.historyLoads === 0) this.setModeQuietly(this.modeBeforeLoad);
    }
  }

  fetchMoreHistory(): Promise<void> {
    // A second call while a page is loading waits for that page rather than fetch it twice.
    this.moreHistory ??= this.downloadHistory(this.offset)
      .then((page) => {
        if (page) this.takePage(page, 'append');
      })
      .finally(() => {
        this.moreHistory = null;
      });
    return this.moreHistory;
  }

  /** Changes the mode without clearing the codes, as the history download does. */
  private setModeQuietly(mode: ScanMode) {
    this.mode = mode;
  }

  private async downloadHistory(offset: number): Promise<HistoryPage | null> {
    const res = await graphql(this.deps.api, this.deps.loginStore.authToken, historyLogsQuery(offset));
    const page = (res.data as HistoryReply | undefined)?.data?.history_logs;
    const logs = Array.isArray(page?.logs) ? page.logs.filter(isUsableLog) : [];
    if (res.status !== 200 || logs.length === 0) return null;
    return { ...page!, logs };
  }

  private takePage(page: HistoryPage, how: 'replace' | 'append') {
    this.limit = Number(page.limit) || 0;
    // The next page starts right after this one's last log; a failed load leaves it where it was.
    this.offset = (Number(page.offset) || 0) + page.logs.length;
    const entries = page.logs.map(prepareHistoryRecord);
    const records = entries.map((e) => e.data);
    this.historyList = how === 'replace' ? records : [...this.historyList, ...records];
    for (const e of entries) {
      this.logFailure(this.deps.storage.save({ key: HISTORY_KEY, ...e, expires: null }), 'saveHistory');
    }
  }

  private logFailure(work: Promise<unknown>, tag: string) {
    work.catch((e) => Logger.error(e, tag));
  }
}

export const qrStore = new QrStore({ api: apiClient, loginStore, storage: appStorage, netInfo: NetInfo });
