// The record book's search and filters over the history list, as plain functions.
import { endOfDay } from 'date-fns/endOfDay';
import { format } from 'date-fns/format';
import { parseISO } from 'date-fns/parseISO';
import { startOfDay } from 'date-fns/startOfDay';
import { subDays } from 'date-fns/subDays';

import type { HistoryRecord } from '../scanning/historyRecords';
import { GRADES, readingOf, searchFactsOf, type Grade, type SearchFacts } from './recordFacts';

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

const dayStart = (day: string) => {
  const t = startOfDay(parseISO(day)).getTime();
  return Number.isNaN(t) ? -Infinity : t;
};
const dayEnd = (day: string) => {
  const t = endOfDay(parseISO(day)).getTime();
  return Number.isNaN(t) ? Infinity : t;
};

/** The times a period takes in, ms since the epoch, both ends included; days are the phone's. */
export function periodWindow(c: HistoryCriteria, now: number): { start: number; end: number } {
  switch (c.period) {
    case 'today':
      return { start: startOfDay(now).getTime(), end: Infinity };
    case 'week':
      return { start: startOfDay(subDays(now, 6)).getTime(), end: Infinity };
    case 'month':
      return { start: startOfDay(subDays(now, 29)).getTime(), end: Infinity };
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

/** Every word of the query is somewhere in the serial text, in any case. */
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
    if (verdict === 'all' || readingOf(facts.record).grade === verdict) out.push(facts.record);
  }
  return out;
}

export const filterRecords = (records: readonly HistoryRecord[], c: HistoryCriteria, now: number) =>
  filterIndexed(indexRecords(records), c, now);

export type GradeCounts = Record<Grade, number>;

/** How many of the rows had each verdict. */
export function countGrades(rows: readonly HistoryRecord[]): GradeCounts {
  const counts: GradeCounts = { green: 0, yellow: 0, red: 0, grey: 0 };
  for (const row of rows) counts[readingOf(row).grade]++;
  return counts;
}

const plural = (n: number, one: string, many = `${one}s`) => `${n} ${n === 1 ? one : many}`;

/** e.g. "Today: 5 tests, 2 good, 1 fair, 1 poor, 1 not graded". */
export function gradeSummary(heading: string, counts: GradeCounts): string {
  const total = GRADES.reduce((sum, g) => sum + counts[g.grade], 0);
  const parts = GRADES.map((g) => `${counts[g.grade]} ${g.label.toLowerCase()}`);
  return `${heading}: ${plural(total, 'test')}, ${parts.join(', ')}`;
}

/** e.g. "12 of 340 scans", read out as the list narrows. */
export const resultCount = (shown: number, of: number) =>
  shown === of ? plural(of, 'scan') : `${shown} of ${plural(of, 'scan')}`;

/** The period as a heading of the day sheet, e.g. "Last 7 days" or "Mar 1, 2024 to Mar 5, 2024". */
export function periodLabel(c: HistoryCriteria): string {
  if (c.period !== 'range') return PERIODS.find((p) => p.period === c.period)?.label ?? 'All';
  const day = (text: string) => {
    const t = parseISO(text).getTime();
    return Number.isNaN(t) ? '' : format(t, 'MMM d, yyyy');
  };
  const from = day(c.from);
  const to = day(c.to);
  if (from && to) return from === to ? from : `${from} to ${to}`;
  if (from) return `From ${from}`;
  if (to) return `Until ${to}`;
  return 'All';
}
