import { reaction } from 'mobx';
import { AppState } from 'react-native';

import { Logger } from '../shell/platform/Logger';
import { debounce } from '../shell/platform/timing';
import type { AppStorage, StorageEntry } from './storage/AppStorage';
import { memoryHistoryLogs, type HistoryLogTable } from './storage/historyLogTable';
import { BatteryLogOutbox } from './delivery/BatteryLogOutbox';
import type { BatteryLogPusher } from './delivery/BatteryLogPusher';
import { appVersionText } from './deviceInfo';
import { FullHistory } from './FullHistory';
import { HistoryFeed } from './HistoryFeed';
import { sentScans } from './recordBookRows';
import {
  createBatteryLogPayload,
  createHistoryRecord,
  HISTORY_KEY,
  replacesPrevious,
  storageIdOf,
  type HistoryRecord,
} from './historyRecords';
import { randomUUID } from './storage/randomUuid';
import { reportableError } from './storage/storageFailures';
import { MemoryOnlyNotice, reportNotStored } from './storage/storageReports';
import { retryUnsaved, type AppStateSource } from './storage/retryUnsaved';
import { ScanSession, type ScanSessionDeps } from './ScanSession';
import { uniqueScans } from './uniqueScans';
import { watchConnection, type NetInfoSource } from './delivery/watchConnection';

export type { BatteryLogPayload, HistoryRecord } from './historyRecords';
export type { CameraRead, ReadKind, ScanMode } from './ScanSession';

export type QrStoreDeps = Omit<ScanSessionDeps, 'requestHistoryStep' | 'flushHistoryStep'> & {
  storage: AppStorage;
  /** The record book's table of downloaded logs, in the same database; in memory when left out. */
  historyLogs?: HistoryLogTable;
  netInfo: NetInfoSource;
  now?: () => number;
  uuid?: () => string;
  appVersion?: string;
  random?: () => number;
  /** When the app leaves the screen, writes still held in memory are tried once more. */
  appState?: AppStateSource;
};

const HISTORY_STEP_MS = 350;

/**
 * The scan store the screens see: the scan session, the history feed and the outbox of
 * battery logs, joined by the history step, the network monitoring and the sync reaction.
 */
export class QrStore {
  readonly session: ScanSession;
  readonly feed: HistoryFeed;
  /** Reads the server's whole history into the feed, for the health chart and the record book. */
  readonly fullHistory: FullHistory;
  readonly outbox: BatteryLogOutbox;
  /** Tells the user when scans live in memory only, and when they are safe again. */
  readonly notice: MemoryOnlyNotice;
  /** Settles when the stored history has been read at start-up. */
  readonly restored: Promise<void>;

  private readonly storage: AppStorage;
  private readonly account: () => string | null | undefined;
  private readonly now: () => number;
  private readonly uuid: () => string;
  private disposers: (() => void)[] = [];

  /** Coalesces history-step requests; runs 350 ms after the last. */
  readonly doAddHistory = debounce(() => this.addHistory(), HISTORY_STEP_MS);

  static isBatteryCode = ScanSession.isBatteryCode;
  static isTesterCode = ScanSession.isTesterCode;
  static createBatteryLogPayload = createBatteryLogPayload;

  constructor(deps: QrStoreDeps) {
    this.storage = deps.storage;
    this.now = deps.now ?? Date.now;
    this.uuid = deps.uuid ?? randomUUID;
    const token = () => deps.loginStore.authToken;
    this.session = new ScanSession({
      ...deps,
      requestHistoryStep: () => this.doAddHistory(),
      flushHistoryStep: () => this.doAddHistory.flush(),
    });
    this.feed = new HistoryFeed({
      api: deps.api,
      logs: deps.historyLogs ?? memoryHistoryLogs(),
      token,
      session: this.session,
    });
    this.fullHistory = new FullHistory({
      api: deps.api,
      token,
      online: () => this.outbox.internetStatus,
      take: (logs) => this.feed.takeLogs(logs),
      held: () => this.feed.heldLogs,
    });
    this.account = token;
    this.outbox = new BatteryLogOutbox({
      api: deps.api,
      storage: deps.storage,
      token,
      appVersion: deps.appVersion ?? appVersionText(),
      listed: (id) => this.feed.find(id),
      random: deps.random,
      now: this.now,
    });
    this.notice = new MemoryOnlyNotice({
      atRisk: (id) => this.storage.isUnsaved({ key: HISTORY_KEY, id }) && this.outbox.ledger.isPending(id),
    });
    this.restored = this.restore();
    // The list's end and length, not a copy of it: a page must not cost what is already listed.
    const watched = () => [
      this.feed.last,
      this.feed.historyList.length,
      this.session.mode,
      this.outbox.internetStatus,
    ];
    this.disposers.push(
      watchConnection(deps.netInfo, this.outbox.connectionReported),
      reaction(watched, this.syncNewest, { fireImmediately: true }),
      retryUnsaved(deps.storage, deps.appState ?? AppState),
      deps.storage.watchUnsaved(() => this.notice.check()),
    );
  }

  /** Stops the network monitoring, the sync reaction and the timers. */
  dispose() {
    this.disposers.forEach((d) => d());
    this.disposers = [];
    this.doAddHistory.cancel();
    this.outbox.dispose();
    this.notice.dispose();
  }

  // The scan session.
  get batteryCode() {
    return this.session.batteryCode;
  }
  get testerCode() {
    return this.session.testerCode;
  }
  get mode() {
    return this.session.mode;
  }
  get isReady() {
    return this.session.isReady;
  }
  get isValidBatteryData() {
    return this.session.isValidBatteryData;
  }
  get batteryExpiry() {
    return this.session.batteryExpiry;
  }
  get isExpirySaved() {
    return this.session.isExpirySaved;
  }
  get isBatteryRegistered() {
    return this.session.isBatteryRegistered;
  }
  get latitude() {
    return this.session.latitude;
  }
  get longitude() {
    return this.session.longitude;
  }
  get isAddedToHistory() {
    return this.session.isAddedToHistory;
  }
  get readNotice() {
    return this.session.readNotice;
  }
  get batteryInfo() {
    return this.session.batteryInfo;
  }
  get readerInfo() {
    return this.session.readerInfo;
  }
  get finalResult() {
    return this.session.finalResult;
  }
  readonly setQRCode: ScanSession['setQRCode'] = (read) => this.session.setQRCode(read);
  readonly setBatteryDO: ScanSession['setBatteryDO'] = (read) => this.session.setBatteryDO(read);
  readonly fetchWarrantyByBatteryCode = () => this.session.fetchWarrantyByBatteryCode();
  readonly clearBatteryCode = () => this.session.clearBatteryCode();
  readonly clearTesterCode = () => this.session.clearTesterCode();
  readonly clearBatteryExpiry = () => this.session.clearBatteryExpiry();
  readonly clear = () => this.session.clear();
  readonly setMode: ScanSession['setMode'] = (mode) => {
    // While a history download rests the mode, the one it would give back is the one in force;
    // the user's choice replaces it, so the download's end keeps what was chosen meanwhile.
    const before = this.feed.modeHeldBack ?? this.session.mode;
    const leavesWarranty = before === 'warranty' && mode !== 'warranty';
    this.feed.keepMode(mode);
    if (mode !== before) this.session.clear();
    this.session.setModeQuietly(mode);
    // A registration left unsent: its held logs go as ordinary ones.
    if (leavesWarranty) Logger.unawaited(this.outbox.held.releaseHeld(), 'held logs release');
  };
  readonly setLocation: ScanSession['setLocation'] = (position) => this.session.setLocation(position);
  readonly restoreCodes: ScanSession['restoreCodes'] = (b, t) => this.session.restoreCodes(b, t);
  readonly setIsReady: ScanSession['setIsReady'] = (ready) => this.session.setIsReady(ready);
  readonly setBatteryExpiry: ScanSession['setBatteryExpiry'] = (expiry, saved) =>
    this.session.setBatteryExpiry(expiry, saved);
  readonly setIsAddedToHistory: ScanSession['setIsAddedToHistory'] = (v) =>
    this.session.setIsAddedToHistory(v);

  // The history feed.
  get historyList() {
    return this.feed.historyList;
  }
  get filterHistory() {
    return this.feed.filterHistory;
  }
  get limit() {
    return this.feed.limit;
  }
  get offset() {
    return this.feed.offset;
  }
  get dataSource() {
    return this.feed.dataSource;
  }
  get serverCount() {
    return this.feed.serverCount;
  }
  readonly setFilterHistory: HistoryFeed['setFilterHistory'] = (serial) => this.feed.setFilterHistory(serial);
  readonly fetchHistory = () => this.feed.fetchHistory();
  readonly fetchMoreHistory = () => this.feed.fetchMoreHistory();

  /** What the health chart draws from: the one history list, the server's pages read into it. */
  get trendRecords(): HistoryRecord[] {
    return this.feed.historyList;
  }
  /** Whose history is listed: the History screen loads again when another session begins. */
  get historyAccount(): string | null {
    return this.account() ?? null;
  }
  /** Reads the server's whole history in the background, once a sign-in. */
  readonly readFullHistory = () => this.fullHistory.read();

  // The outbox.
  get internetStatus() {
    return this.outbox.internetStatus;
  }
  get batteryLog() {
    return this.outbox.held.batteryLog;
  }
  get pendingSyncCount() {
    return this.outbox.ledger.pendingSyncCount;
  }
  get setAsideCount() {
    return this.outbox.ledger.setAsideCount;
  }
  get triedAgainCount() {
    return this.outbox.ledger.triedAgainCount;
  }
  /** Whether the server would not take this scan. */
  readonly isSetAside = (record: HistoryRecord) =>
    !!record.bulkId && this.outbox.ledger.isSetAside(record.bulkId);
  /** Whether a set-aside scan waits for its one more try. */
  readonly isTriedAgain = (record: HistoryRecord) =>
    !!record.bulkId && this.outbox.ledger.isTriedAgain(record.bulkId);
  /** "Send again" of a scan the server would not take. */
  readonly sendAgain = (record: HistoryRecord) => this.outbox.sendAgain(record);
  /** A registration has been tried: its held logs wait as ordinary ones. */
  readonly releaseHeld = () => this.outbox.held.releaseHeld();
  readonly setSyncLater: BatteryLogPusher['setSyncLater'] = (r, flag) =>
    this.outbox.pusher.setSyncLater(r, flag);
  readonly reSyncRecord = () => this.outbox.reSyncRecord();
  readonly flushPending = () => this.outbox.flushPending();
  readonly pushBatteryLog: BatteryLogPusher['pushBatteryLog'] = (logs, t) =>
    this.outbox.pusher.pushBatteryLog(logs, t);
  readonly pushWarrantyBatteryLog = () => this.outbox.held.pushWarrantyBatteryLog();
  readonly setInternetStatus = (connected: boolean) => this.outbox.setInternetStatus(connected);

  createHistoryRecord(): StorageEntry<HistoryRecord> {
    const record = createHistoryRecord(this.session, this.uuid(), this.now());
    return { key: HISTORY_KEY, id: record.bulkId!, data: record, expires: null };
  }

  readonly addHistory = () => {
    if (this.session.isAddedToHistory) return;
    // Both codes reset before the step ran, or a read that took no code: there is no scan.
    if (!this.session.batteryCode && !this.session.testerCode) return;
    const entry = this.createHistoryRecord();
    const record = entry.data;
    const previous = this.feed.last;
    const merges = previous !== undefined && replacesPrevious(previous, record);
    const replaced = merges ? storageIdOf(previous) : undefined;
    if (merges) this.feed.remove(previous);
    if (replaced !== undefined) this.outbox.forget(replaced);
    // Waiting to be sent from the first write on, so no later failure or restart can drop it.
    record.syncLater = true;
    if (record.mode === 'warranty') record.held = true;
    this.outbox.added(record);
    // The merged-away record goes in the same write, so a crash keeps one of the two; the new
    // one is sent only once that write has ended, or a crash could leave both to be sent. A
    // failed write keeps both changes in memory, where the resync reads them, and retries.
    const id = record.bulkId!;
    this.storage.save(entry, replaced === undefined ? [] : [replaced]).then(
      () => {
        this.outbox.stored(id);
        this.feed.keepCopy(record);
      },
      (e) => {
        reportNotStored(e);
        this.notice.notSaved(id, e);
        this.outbox.stored(id);
      },
    );
    this.feed.append(record);
    this.session.setIsAddedToHistory(true);
  };

  readonly restore = async () => {
    // The record book's table apart: either read may fail without the other.
    const { logs, scans } = await this.feed.storedLogs();
    try {
      const records = await this.storage.getAllDataForKey<HistoryRecord>(HISTORY_KEY);
      // A scan made or a page downloaded while the read ran is not in it: kept after the stored
      // ones. The phone's record of a scan and the server's copy of it are stored apart; sent
      // scans the history key let go come back from the record book, before the ones it holds.
      const sent = sentScans(scans, records);
      this.setHistoryList(uniqueScans([...sent, ...records, ...logs, ...this.feed.historyList]));
    } catch (e) {
      // Nothing stored is touched: the next start reads it again.
      Logger.dataLoss('The stored history could not be read', reportableError('restore', e));
      if (logs.length > 0) this.setHistoryList(uniqueScans([...logs, ...this.feed.historyList]));
    }
  };

  readonly setHistoryList = (records: HistoryRecord[]) => {
    this.feed.setHistoryList(records);
    this.outbox.track(records);
  };

  /** Erases the history on the phone, unsent scans and held warranty logs included (sign-out). */
  readonly clearHistory = async () => {
    // A pending step or send would bring back a scan of the session that is ending.
    this.doAddHistory.cancel();
    this.outbox.clear();
    this.notice.clear();
    this.feed.clear();
    this.fullHistory.clear();
    try {
      await this.storage.clearMapForKey(HISTORY_KEY);
    } catch (e) {
      // The ended session's scans may still be on the device: worth knowing.
      Logger.failure(e, 'history clear');
    }
  };

  /** The sync reaction: reports the newest scan made on this phone. */
  private readonly syncNewest = () => {
    const last = this.feed.last;
    if (!last || this.session.mode === '' || last.fetchFromHistory) return;
    this.outbox.handOver(last);
  };
}
