import { getScanResult } from '../codes/BatteryData';
import { BATTERY, OTHER_BATTERY } from '../QrStore.fixtures';
import { batteryKey, healthTrend, trendSummary } from './healthTrend';
import { HISTORY, MARCH, scan, SUMMARY } from './healthTrend.fixtures';

const KEY = batteryKey(getScanResult(BATTERY, ''));

test('one point per test of this battery, oldest first, with its percentages and grades', () => {
  expect(healthTrend(HISTORY, KEY)).toEqual([
    {
      time: Date.parse('2024-03-05T12:00:00Z'),
      voltagePercent: 82,
      voltageGrade: 'green',
      ccaPercent: 83,
      ccaGrade: 'green',
    },
    {
      time: Date.parse('2024-06-10T12:00:00Z'),
      voltagePercent: 70,
      voltageGrade: 'green',
      ccaPercent: 71,
      ccaGrade: 'green',
    },
    {
      time: Date.parse('2024-09-20T12:00:00Z'),
      voltagePercent: 16,
      voltageGrade: 'yellow',
      ccaPercent: 42,
      ccaGrade: 'yellow',
    },
  ]);
  expect(trendSummary(healthTrend(HISTORY, KEY))).toBe(SUMMARY);
});

const RESCAN = scan(BATTERY, MARCH, '2024-08-01T12:00:00.000Z');

test.each([
  ['before', [RESCAN, ...HISTORY]],
  ['after', [...HISTORY, RESCAN]],
])('a reading scanned again later (listed %s it) counts once, at its first scan', (_, records) => {
  expect(healthTrend(records, KEY).map((p) => new Date(p.time).toISOString().slice(0, 10))).toEqual([
    '2024-03-05',
    '2024-06-10',
    '2024-09-20',
  ]);
});

test.each([
  { name: 'a single test', records: [HISTORY[1], HISTORY[3]], key: KEY, points: 1 },
  {
    name: 'the other battery',
    records: HISTORY,
    key: batteryKey(getScanResult(OTHER_BATTERY, '')),
    points: 1,
  },
  { name: 'no battery on screen', records: HISTORY, key: '', points: 0 },
])('$name: $points point(s) and no summary', ({ records, key, points }) => {
  expect(healthTrend(records, key)).toHaveLength(points);
  expect(trendSummary(healthTrend(records, key))).toBe('');
});
