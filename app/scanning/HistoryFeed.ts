import { makeAutoObservable, observableShallow } from 'mobx';

import type { ApiClient } from '../api/ApiClient';
import type { AppStorage } from './storage/AppStorage';
import { logFailure } from './delivery/BatteryLogOutbox';
import {
  HISTORY_KEY,
  insertNewestFirst,
  newestFirst,
  prepareHistoryRecord,
  type HistoryRecord,
} from './historyRecords';
import { downloadHistoryPage, type Page } from './historyPages';
import { uniqueScans } from './uniqueScans';

export type HistoryFeedDeps = {
  api: Pick<ApiClient, 'post'>;
  storage: AppStorage;
  token: () => string | null | undefined;
  /** The scan session's mode, which a download rests. */
  session: { readonly mode: string; setModeQuietly(mode: string): void };
};

/** The history list, the server's pages of it and what the History screen shows of it. */
export class HistoryFeed {
  historyList: HistoryRecord[] = [];
  /** The same records newest first, kept in order as they come and go rather than sorted anew. */
  private newest: HistoryRecord[] = [];
  /** Scans made here by `bulkId`: the outbox looks one up for every log a batch delivers. */
  private byBulkId = new Map<string, HistoryRecord>();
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
      'deps' | 'historyLoads' | 'modeBeforeLoad' | 'moreHistory' | 'newest' | 'byBulkId'
    >(
      this,
      {
        historyList: observableShallow,
        modeHeldBack: false,
        newest: observableShallow,
        byBulkId: false,
        deps: false,
        historyLoads: false,
        modeBeforeLoad: false,
        moreHistory: false,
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
    for (const r of records) if (r.bulkId) this.byBulkId.set(r.bulkId, r);
  }

  append(record: HistoryRecord) {
    this.historyList.push(record);
    insertNewestFirst(this.newest, record);
    if (record.bulkId) this.byBulkId.set(record.bulkId, record);
  }

  remove(record: HistoryRecord) {
    const at = this.historyList.lastIndexOf(record);
    if (at < 0) return;
    this.historyList.splice(at, 1);
    // Merges take away the newest record, which sits at the front.
    const shown = this.newest.indexOf(record);
    if (shown >= 0) this.newest.splice(shown, 1);
    if (record.bulkId && this.byBulkId.get(record.bulkId) === record) this.byBulkId.delete(record.bulkId);
  }

  find(bulkId: string): HistoryRecord | undefined {
    return this.byBulkId.get(bulkId);
  }

  async fetchHistory() {
    const { session } = this.deps;
    // Overlapping loads rest the reaction once and give back the mode from before the first.
    if (this.historyLoads++ === 0) this.modeBeforeLoad = session.mode;
    session.setModeQuietly('');
    try {
      const page = await this.downloadHistory(0);
      if (page) this.takePage(page);
    } finally {
      if (--this.historyLoads === 0) session.setModeQuietly(this.modeBeforeLoad);
    }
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
    const page = await downloadHistoryPage(this.deps.api, this.deps.token(), offset);
    return page && page.sent > 0 ? page : null;
  }

  private takePage(page: Page) {
    this.limit = Number(page.limit) || 0;
    const count = Number(page.count);
    if (Number.isFinite(count) && count >= 0) this.serverCount = count;
    // The next page starts right after the last log the server sent, kept or not; a failed
    // load leaves it where it was.
    this.offset = (Number(page.offset) || 0) + page.sent;
    if (page.logs.length === 0) return;
    const entries = page.logs.map(prepareHistoryRecord);
    // Added to what the phone holds, not in its place: a scan kept on the phone but not on this
    // page stays listed, and one the page brings back again is listed once.
    this.setHistoryList(uniqueScans([...this.historyList, ...entries.map((e) => e.data)]));
    for (const e of entries) {
      logFailure(this.deps.storage.save({ key: HISTORY_KEY, ...e, expires: null }), 'saveHistory');
    }
  }
}
