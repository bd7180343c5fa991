// The record book's search and filters over the history list, as plain functions.
// Loaded at start with the filter store: plain dates here, no date library.
import { scanCount } from '../scanning/delivery/syncTexts';
import type { HistoryRecord } from '../scanning/historyRecords';
import { GRADES, gradeOf, searchFactsOf, type Grade, type SearchFacts } from './recordFacts';
import { isTesterOnly } from './testRows';

export type Period = 'today' | 'week' | 'month' | 'all' | 'range';

export const PERIODS: readonly { period: Period; label: string }[] = [
  { period: 'today', label: 'Today' },
  { period: 'week', label: 'Last 7 days' },
  { period: 'month', label: 'Last 30 days' },
  { period: 'all', label: 'All' },
];
export const RANGE_LABEL = 'Dates';

export type HistoryCriteria = {
  query: string;
  period: Period;
  /** Local calendar days, "yyyy-MM-dd", both included; either may be empty. */
  from: string;
  to: string;
  verdict: Grade | 'all';
};

export const NO_CRITERIA: HistoryCriteria = { query: '', period: 'all', from: '', to: '', verdict: 'all' };

export const isNarrowed = (c: HistoryCriteria) =>
  c.query.trim() !== '' || c.period !== 'all' || c.verdict !== 'all';

/** A "yyyy-MM-dd" day as the phone's local date, or null for anything else. */
export function localDay(day: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!m) return null;
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return date.getDate() === Number(m[3]) ? date : null;
}

/** Local midnight `daysBack` days before `now`. */
const midnight = (now: number, daysBack = 0) => {
  const date = new Date(now);
  date.setDate(date.getDate() - daysBack);
  return date.setHours(0, 0, 0, 0);
};
const dayStart = (day: string) => localDay(day)?.setHours(0, 0, 0, 0) ?? -Infinity;
const dayEnd = (day: string) => localDay(day)?.setHours(23, 59, 59, 999) ?? Infinity;

/** The times a period takes in, ms since the epoch, both ends included; days are the phone's. */
export function periodWindow(c: HistoryCriteria, now: number): { start: number; end: number } {
  switch (c.period) {
    case 'today':
      return { start: midnight(now), end: Infinity };
    case 'week':
      return { start: midnight(now, 6), end: Infinity };
    case 'month':
      return { start: midnight(now, 29), end: Infinity };
    case 'range': {
      const start = c.from ? dayStart(c.from) : -Infinity;
      const end = c.to ? dayEnd(c.to) : Infinity;
      // Dates given the wrong way round still mean the days between them.
      return start <= end ? { start, end } : { start: dayStart(c.to), end: dayEnd(c.from) };
    }
    default:
      return { start: -Infinity, end: Infinity };
  }
}

/** The query's words: a record matches when each is somewhere in its serial text, in any case. */
export const queryWords = (query: string) => query.toLowerCase().split(/\s+/).filter(Boolean);

/** What a search reads of each record, worked out once per record and kept in list order. */
export const indexRecords = (records: readonly HistoryRecord[]): SearchFacts[] => records.map(searchFactsOf);

/** The records that meet the criteria, in their given order. */
export function filterIndexed(
  indexed: readonly SearchFacts[],
  c: HistoryCriteria,
  now: number,
): HistoryRecord[] {
  const words = queryWords(c.query);
  const { start, end } = periodWindow(c, now);
  const timed = start !== -Infinity || end !== Infinity;
  const verdict = c.verdict;
  const out: HistoryRecord[] = [];
  for (const facts of indexed) {
    // An unreadable time (NaN) falls outside every period but "All".
    if (timed && !(facts.time >= start && facts.time <= end)) continue;
    if (!words.every((word) => facts.text.includes(word))) continue;
    if (verdict === 'all' || gradeOf(facts.record) === verdict) out.push(facts.record);
  }
  return out;
}

export const filterRecords = (records: readonly HistoryRecord[], c: HistoryCriteria, now: number) =>
  filterIndexed(indexRecords(records), c, now);

export type GradeCounts = Record<Grade, number>;

/** How many of the tests had each verdict; a tester's reading without a battery is no test. */
export function countGrades(rows: readonly HistoryRecord[]): GradeCounts {
  const counts: GradeCounts = { green: 0, yellow: 0, red: 0, grey: 0 };
  for (const row of rows) if (!isTesterOnly(row)) counts[gradeOf(row)]++;
  return counts;
}

export const testCount = (counts: GradeCounts) => GRADES.reduce((sum, g) => sum + counts[g.grade], 0);

const plural = (n: number, one: string) => `${n} ${n === 1 ? one : `${one}s`}`;

/** e.g. "Today: 5 tests, 2 good, 1 fair, 1 poor, 1 not graded". */
export function gradeSummary(heading: string, counts: GradeCounts): string {
  const total = testCount(counts);
  const parts = GRADES.map((g) => `${counts[g.grade]} ${g.label.toLowerCase()}`);
  return `${heading}: ${plural(total, 'test')}, ${parts.join(', ')}`;
}

/** e.g. "12 of 340 scans", read out as the list narrows. */
export const resultCount = (shown: number, of: number) =>
  shown === of ? scanCount(of) : `${shown} of ${scanCount(of)}`;
