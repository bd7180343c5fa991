import type { HistoryRecord } from '../scanning/historyRecords';
import { GOOD, KD25, NQ06, POOR, scan } from './history.fixtures';
import { testRows } from './testRows';

const at = (minutes: number) => new Date(Date.UTC(2026, 2, 5, 9, 0) + minutes * 60_000).toISOString();
type Row = [plain: string, minute: number, tester?: string, mode?: string];
const rows = (list: Row[]): HistoryRecord[] =>
  list.map(([plain, minute, tester, mode]) => ({
    ...scan(plain, at(minute), tester),
    mode: mode ?? 'normal',
  }));

// Newest first, as the list holds them; the answer names the rows kept by their index.
test.each<[string, Row[], number[]]>([
  [
    'a battery alone, then tested',
    [
      [KD25, 1, GOOD],
      [KD25, 0],
    ],
    [0],
  ],
  [
    'two tests in a row',
    [
      [NQ06, 3, POOR],
      [NQ06, 2],
      [KD25, 1, GOOD],
      [KD25, 0],
    ],
    [0, 2],
  ],
  [
    'a battery alone, then another battery tested',
    [
      [NQ06, 1, GOOD],
      [KD25, 0],
    ],
    [0, 1],
  ],
  [
    'a battery tested long after its read alone',
    [
      [KD25, 11, GOOD],
      [KD25, 0],
    ],
    [0, 1],
  ],
  [
    'another scan between the two',
    [
      [KD25, 2, GOOD],
      [NQ06, 1],
      [KD25, 0],
    ],
    [0, 1, 2],
  ],
  [
    'a warranty scan, then a test of that battery',
    [
      [KD25, 1, GOOD],
      [KD25, 0, '', 'warranty'],
    ],
    [0, 1],
  ],
  [
    'a tested battery, then read alone again',
    [
      [KD25, 1],
      [KD25, 0, GOOD],
    ],
    [0, 1],
  ],
  [
    'a battery read alone twice, then tested',
    [
      [KD25, 2, GOOD],
      [KD25, 1],
      [KD25, 0],
    ],
    [0, 2],
  ],
  ['nothing', [], []],
])('%s', (_name, list, kept) => {
  const records = rows(list);
  expect(testRows(records)).toEqual(kept.map((i) => records[i]));
});
