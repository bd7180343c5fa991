import { action, makeAutoObservable, observableShallow } from 'mobx';

import type { ApiClient } from '../api/ApiClient';
import { Logger } from '../shell/platform/Logger';
import type { HistoryLogTable } from './storage/historyLogTable';
import {
  insertNewestFirst,
  newestFirst,
  prepareHistoryRecord,
  storageIdOf,
  type HistoryRecord,
  type ServerHistoryLog,
} from './historyRecords';
import { downloadHistoryPage, type Page } from './historyPages';
import { readRecordBook } from './recordBookRows';
import { scanKeyOf } from './uniqueScans';

export type HistoryFeedDeps = {
  api: Pick<ApiClient, 'post'>;
  /** The record book's table: every downloaded log, kept until sign-out. */
  logs: HistoryLogTable;
  token: () => string | null | undefined;
  /** The scan session's mode, which a download rests. */
  session: { readonly mode: string; setModeQuietly(mode: string): void };
};

/**
 * The history list, the server's pages of it and what the History screen shows of it. Each
 * record is held once, in `historyList`; the rest are indexes over it, kept as records come
 * and go, so a page costs what it brings rather than what is already listed.
 */
export class HistoryFeed {
  historyList: HistoryRecord[] = [];
  /** The same records newest first, kept in order as they come and go rather than sorted anew. */
  private newest: HistoryRecord[] = [];
  /** Scans made here by `bulkId`: the outbox looks one up for every log a batch delivers. */
  private byBulkId = new Map<string, HistoryRecord>();
  /** The row each downloaded log is listed as, by the server's id: its own, or the phone's twin. */
  private byLogId = new Map<string, HistoryRecord>();
  /** Scans made here whose server copy has not come yet, by what the two have in common. */
  private awaitingTwin = new Map<string, HistoryRecord>();
  /** The log id each of those has been joined by. */
  private twinLog = new Map<HistoryRecord, string>();
  filterHistory = '';
  limit = 0;
  offset = 0;
  /** How many logs the server said it holds, at its last page. */
  serverCount = 0;

  private readonly deps: HistoryFeedDeps;
  private historyLoads = 0;
  private modeBeforeLoad = '';
  private moreHistory: Promise<void> | null = null;

  constructor(deps: HistoryFeedDeps) {
    this.deps = deps;
    makeAutoObservable<
      this,
      | 'deps'
      | 'followHeld'
      | 'historyLoads'
      | 'modeBeforeLoad'
      | 'moreHistory'
      | 'newest'
      | 'byBulkId'
      | 'byLogId'
      | 'awaitingTwin'
      | 'twinLog'
    >(
      this,
      {
        historyList: observableShallow,
        modeHeldBack: false,
        newest: observableShallow,
        byBulkId: false,
        byLogId: false,
        awaitingTwin: false,
        twinLog: false,
        deps: false,
        historyLoads: false,
        modeBeforeLoad: false,
        moreHistory: false,
        storedLogs: false,
        heldLogs: false,
        followHeld: action,
      },
      { autoBind: true },
    );
  }

  get dataSource(): HistoryRecord[] {
    const filter = this.filterHistory;
    return filter ? this.newest.filter((r) => r.batterySerial === filter) : this.newest.slice();
  }

  get last(): HistoryRecord | undefined {
    return this.historyList[this.historyList.length - 1];
  }

  /** How many downloaded logs are held: the server's newest run, read up to there. */
  get heldLogs(): number {
    return this.byLogId.size;
  }

  /** The mode a running download gives back when it ends; null when none runs. */
  get modeHeldBack(): string | null {
    return this.historyLoads > 0 ? this.modeBeforeLoad : null;
  }

  /** The user chose a mode: a running download gives back that one rather than the earlier. */
  keepMode(mode: string) {
    if (this.historyLoads > 0) this.modeBeforeLoad = mode;
  }

  setFilterHistory(serial: string) {
    this.filterHistory = serial;
  }

  setHistoryList(records: HistoryRecord[]) {
    // Emptied at sign-out: the next account's server says its own count.
    if (records.length === 0) this.serverCount = 0;
    this.historyList = records;
    this.newest = newestFirst(records);
    this.byBulkId = new Map();
    this.byLogId = new Map();
    this.awaitingTwin = new Map();
    this.twinLog = new Map();
    for (const r of records) this.index(r);
  }

  /** A scan made here. */
  append(record: HistoryRecord) {
    this.historyList.push(record);
    insertNewestFirst(this.newest, record);
    this.index(record);
  }

  /**
   * The record book's copy of a scan, for when the history key has let it go: only once the
   * key holds the scan, since a copy the key never held would read as sent at the next start.
   */
  keepCopy(record: HistoryRecord) {
    const id = storageIdOf(record);
    if (id !== undefined) {
      Logger.unawaited(this.deps.logs.write({ put: [{ id, data: JSON.stringify(record) }] }), 'saveLogs');
    }
  }

  remove(record: HistoryRecord) {
    const at = this.historyList.lastIndexOf(record);
    if (at < 0) return;
    this.historyList.splice(at, 1);
    // Merges take away the newest record, which sits at the front.
    const shown = this.newest.indexOf(record);
    if (shown >= 0) this.newest.splice(shown, 1);
    if (record.bulkId && this.byBulkId.get(record.bulkId) === record) this.byBulkId.delete(record.bulkId);
    const key = scanKeyOf(record);
    if (this.awaitingTwin.get(key) === record) this.awaitingTwin.delete(key);
    if (record.fetchFromHistory && record.id !== undefined) this.byLogId.delete(String(record.id));
    // A merged-away scan's server copy, downloaded again, is listed on its own as before.
    const log = this.twinLog.get(record);
    if (log !== undefined) this.byLogId.delete(log);
    this.twinLog.delete(record);
    const id = storageIdOf(record);
    if (id !== undefined) Logger.unawaited(this.deps.logs.write({ remove: [id] }), 'removeLog');
  }

  find(bulkId: string): HistoryRecord | undefined {
    return this.byBulkId.get(bulkId);
  }

  /** The record book as the device keeps it (see `readRecordBook`). */
  storedLogs() {
    return readRecordBook(this.deps.logs);
  }

  /** Sign-out: the list, the paging and the record book's table go with the session. */
  clear() {
    this.setHistoryList([]);
    this.limit = 0;
    this.offset = 0;
    Logger.unawaited(this.deps.logs.write({ clear: true }), 'clearLogs');
  }

  /**
   * The first page and, while every log of a page is new, the pages after it: what the server
   * has that is newer than the newest log held, and no more.
   */
  async fetchHistory() {
    const { session } = this.deps;
    // Overlapping loads rest the reaction once and give back the mode from before the first.
    if (this.historyLoads++ === 0) this.modeBeforeLoad = session.mode;
    session.setModeQuietly('');
    try {
      const held = this.heldLogs;
      let page = await this.downloadHistory(0);
      while (page) {
        const fresh = this.takePage(page);
        if (held === 0 || fresh < page.logs.length) break;
        page = await this.downloadHistory(this.offset);
      }
      this.followHeld();
    } finally {
      if (--this.historyLoads === 0) session.setModeQuietly(this.modeBeforeLoad);
    }
  }

  /** What was held before goes on from the server's newest run: the next page follows it. */
  private followHeld() {
    this.offset = Math.max(this.offset, this.heldLogs);
  }

  fetchMoreHistory(): Promise<void> {
    // A second call while a page is loading waits for that page rather than fetch it twice.
    this.moreHistory ??= this.downloadHistory(this.offset)
      .then((page) => {
        if (page) this.takePage(page);
      })
      .finally(() => {
        this.moreHistory = null;
      });
    return this.moreHistory;
  }

  private async downloadHistory(offset: number): Promise<Page | null> {
    const token = this.deps.token();
    const page = await downloadHistoryPage(this.deps.api, token, offset);
    // Signed out or in again meanwhile: the page is not the new session's.
    if (token !== this.deps.token()) return null;
    return page && page.sent > 0 ? page : null;
  }

  private takePage(page: Page): number {
    this.limit = Number(page.limit) || 0;
    const count = Number(page.count);
    if (Number.isFinite(count) && count >= 0) this.serverCount = count;
    // The next page starts right after the last log the server sent, kept or not; a failed
    // load leaves it where it was.
    this.offset = (Number(page.offset) || 0) + page.sent;
    return this.takeLogs(page.logs);
  }

  /**
   * Adds downloaded logs after what the phone holds and writes them to the record book in one
   * transaction; returns how many were not held yet. A scan kept on the phone lists its server
   * copy as one row; a log that comes again takes the place of its earlier copy.
   */
  takeLogs(logs: readonly ServerHistoryLog[]): number {
    const rows: { id: string; data: string }[] = [];
    let fresh = 0;
    for (const log of logs) {
      const { id, data } = prepareHistoryRecord(log);
      const held = this.byLogId.get(id);
      if (held && !this.renew(held, data)) continue;
      if (!held) {
        fresh++;
        this.add(id, data);
      }
      rows.push({ id, data: JSON.stringify(data) });
    }
    if (rows.length > 0) Logger.unawaited(this.deps.logs.write({ put: rows }), 'saveLogs');
    return fresh;
  }

  /** A log not held yet: listed, or joined to the phone's record of the same scan. */
  private add(id: string, data: HistoryRecord) {
    const key = scanKeyOf(data);
    const twin = this.awaitingTwin.get(key);
    if (twin) {
      this.awaitingTwin.delete(key);
      this.byLogId.set(id, twin);
      this.twinLog.set(twin, id);
      // The phone's record carries the whole result; only the server knows the expiry.
      if (data.warrantyExpiryDate) twin.warrantyExpiryDate = data.warrantyExpiryDate;
      return;
    }
    this.historyList.push(data);
    insertNewestFirst(this.newest, data);
    this.byLogId.set(id, data);
  }

  /** A log held already, sent again; true when it changed and is written again. */
  private renew(held: HistoryRecord, data: HistoryRecord): boolean {
    if (!held.fetchFromHistory) {
      if (!data.warrantyExpiryDate || data.warrantyExpiryDate === held.warrantyExpiryDate) return false;
      held.warrantyExpiryDate = data.warrantyExpiryDate;
      return true;
    }
    if (JSON.stringify(held) === JSON.stringify(data)) return false;
    // Rare: the server changed a log. It takes its earlier copy's place in the list.
    const at = this.historyList.indexOf(held);
    if (at >= 0) this.historyList[at] = data;
    const shown = this.newest.indexOf(held);
    if (shown >= 0) this.newest.splice(shown, 1);
    insertNewestFirst(this.newest, data);
    this.byLogId.set(String(data.id), data);
    return true;
  }

  private index(record: HistoryRecord) {
    if (record.bulkId) this.byBulkId.set(record.bulkId, record);
    if (record.fetchFromHistory) {
      if (record.id !== undefined) this.byLogId.set(String(record.id), record);
    } else {
      const key = scanKeyOf(record);
      if (!this.awaitingTwin.has(key)) this.awaitingTwin.set(key, record);
    }
  }
}
