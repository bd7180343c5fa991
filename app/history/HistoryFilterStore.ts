import { computed, makeAutoObservable, reaction } from 'mobx';

import type { HistoryRecord } from '../scanning/historyRecords';
import {
  filterIndexed,
  indexRecords,
  isNarrowed,
  NO_CRITERIA,
  type HistoryCriteria,
  type Period,
} from './historySearch';
import type { Grade } from './recordFacts';
import { testRows } from './testRows';

export type HistoryFilterDeps = {
  /** The history as the app lists it, and how many logs the server says the account holds. */
  source: {
    readonly dataSource: HistoryRecord[];
    readonly serverCount?: number;
    /** A battery the list is narrowed to, of which the server's count says nothing. */
    readonly filterHistory?: string;
  };
  /** Filters end with the session that set them. */
  session: { readonly authenticated: boolean };
  now?: () => number;
};

/** The History screen's search and filters, kept while the user is signed in. */
export class HistoryFilterStore {
  query = NO_CRITERIA.query;
  period: Period = NO_CRITERIA.period;
  from = NO_CRITERIA.from;
  to = NO_CRITERIA.to;
  verdict: Grade | 'all' = NO_CRITERIA.verdict;
  /** Bumped by the screen when it opens, so "Today" moves on past midnight. */
  private day = 0;

  private readonly deps: HistoryFilterDeps;
  private readonly disposeSession: () => void;

  constructor(deps: HistoryFilterDeps) {
    this.deps = deps;
    makeAutoObservable<this, 'deps' | 'disposeSession' | 'indexed'>(
      this,
      { deps: false, disposeSession: false, indexed: computed },
      { autoBind: true },
    );
    this.disposeSession = reaction(
      () => deps.session.authenticated,
      (signedIn) => signedIn || this.clear(),
    );
  }

  get criteria(): HistoryCriteria {
    return { query: this.query, period: this.period, from: this.from, to: this.to, verdict: this.verdict };
  }

  get isNarrowed(): boolean {
    return isNarrowed(this.criteria);
  }

  /** The tests among `dataSource`: a battery read alone and then tested is one row. */
  get tests(): HistoryRecord[] {
    return testRows(this.deps.source.dataSource);
  }

  /**
   * How many tests there are in all: those held, or the server's count of its logs less the
   * halves of tests already folded here, while its older pages are still to come.
   */
  get total(): number {
    const { dataSource, serverCount = 0, filterHistory } = this.deps.source;
    const held = this.tests.length;
    if (filterHistory) return held;
    return Math.max(held, serverCount - (dataSource.length - held));
  }

  /** Follows `dataSource` only, so a keystroke does not go back over every record's texts. */
  private get indexed() {
    return indexRecords(this.tests);
  }

  /** The tests narrowed by the search and the filters, newest first like `dataSource`. */
  get filteredHistory(): HistoryRecord[] {
    void this.day;
    if (!this.isNarrowed) return this.tests;
    return filterIndexed(this.indexed, this.criteria, (this.deps.now ?? Date.now)());
  }

  setQuery(query: string) {
    this.query = query;
  }

  setPeriod(period: Period) {
    this.period = period;
  }

  setRange(from: string, to: string) {
    this.from = from;
    this.to = to;
    this.period = 'range';
  }

  setVerdict(verdict: Grade | 'all') {
    this.verdict = verdict;
  }

  /** Reads the clock again for the relative periods. */
  refreshDay() {
    this.day++;
  }

  clear() {
    Object.assign(this, NO_CRITERIA);
  }

  dispose() {
    this.disposeSession();
  }
}
