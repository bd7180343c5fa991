import type { HistoryRecord } from '../scanning/historyRecords';
import { FAIR, GOOD, KD25, NQ06, POOR, scan } from './history.fixtures';
import { countGrades, filterRecords, gradeSummary, NO_CRITERIA, type HistoryCriteria } from './historySearch';
import { periodLabel } from './daySheetHtml';

// Noon on Mar 15 in the phone's zone; the days below are the phone's days too.
const NOW = new Date(2024, 2, 15, 12, 0, 0).getTime();
const at = (day: number, hour = 9) => new Date(2024, 2, day, hour, 0, 0).toISOString();

const todayGood = scan(KD25, at(15, 8), GOOD);
const todayPoor = scan(NQ06, at(15, 0), POOR);
const yesterdayFair = scan(KD25, at(14, 23), FAIR);
const weekAgo = scan(NQ06, at(9, 0), GOOD);
const eightDays = scan(KD25, at(8, 23));
const monthAgo = scan(NQ06, at(15 - 29, 0));
const unreadable = { ...scan(KD25, 'not a time'), deviceDatetime: 'not a time' };
const LIST = [todayGood, todayPoor, yesterdayFair, weekAgo, eightDays, monthAgo, unreadable];

const find = (c: Partial<HistoryCriteria>) => filterRecords(LIST, { ...NO_CRITERIA, ...c }, NOW);

it.each<[string, Partial<HistoryCriteria>, HistoryRecord[]]>([
  ['nothing narrowed: every record, unreadable time included', {}, LIST],
  ['the last digits of a serial', { query: '1187' }, [todayGood, yesterdayFair, eightDays, unreadable]],
  ['a model in any case, words in any order', { query: 'ns60  VORTANE' }, [todayPoor, weekAgo, monthAgo]],
  ['a model in another case', { query: 'ln3' }, [todayGood, yesterdayFair, eightDays, unreadable]],
  ['"Today" from local midnight', { period: 'today' }, [todayGood, todayPoor]],
  [
    '"Last 7 days": today and the six days before',
    { period: 'week' },
    [todayGood, todayPoor, yesterdayFair, weekAgo],
  ],
  ['"Last 30 days" reaches midnight 29 days back', { period: 'month' }, LIST.slice(0, 6)],
  [
    'a range, both days included',
    { period: 'range', from: '2024-03-08', to: '2024-03-14' },
    [yesterdayFair, weekAgo, eightDays],
  ],
  [
    'a range given the wrong way round',
    { period: 'range', from: '2024-03-14', to: '2024-03-08' },
    [yesterdayFair, weekAgo, eightDays],
  ],
  ['a range open at its start', { period: 'range', to: '2024-03-08' }, [eightDays, monthAgo]],
  ['a verdict', { verdict: 'red' }, [todayPoor]],
  ['no verdict counts as not graded', { verdict: 'grey', period: 'month' }, [eightDays, monthAgo]],
  [
    'search, period and verdict together',
    { query: '#24', period: 'week', verdict: 'green' },
    [todayGood, weekAgo],
  ],
])('%s', (_, criteria, expected) => {
  expect(find(criteria)).toEqual(expected);
});

it('counts the verdicts of the rows and says them in words', () => {
  const rows = find({ period: 'today' });
  const counts = countGrades([...rows, yesterdayFair, eightDays]);
  expect(counts).toEqual({ green: 1, yellow: 1, red: 1, grey: 1 });
  expect(gradeSummary('Today', countGrades(rows))).toBe(
    'Today: 2 tests, 1 good, 0 fair, 1 poor, 0 not graded',
  );
  // A tester's reading without a battery is listed but is no graded test.
  const testerOnly = { ...rows[0], batteryCode: '' };
  expect(gradeSummary('Today', countGrades([...rows, testerOnly]))).toBe(
    'Today: 2 tests, 1 good, 0 fair, 1 poor, 0 not graded',
  );
  expect(gradeSummary('Today', countGrades([]))).toBe('Today: 0 tests, 0 good, 0 fair, 0 poor, 0 not graded');
});

it.each<[Partial<HistoryCriteria>, string]>([
  [{ period: 'week' }, 'Last 7 days'],
  [{ period: 'range', from: '2024-03-01', to: '2024-03-05' }, 'Mar 1, 2024 to Mar 5, 2024'],
  [{ period: 'range', from: '2024-03-01', to: '2024-03-01' }, 'Mar 1, 2024'],
  [{ period: 'range', from: '2024-03-01' }, 'From Mar 1, 2024'],
  [{ period: 'range' }, 'All'],
])('names the period %p as %p', (criteria, label) => {
  expect(periodLabel({ ...NO_CRITERIA, ...criteria })).toBe(label);
});
