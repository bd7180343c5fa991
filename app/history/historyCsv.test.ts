import { parse } from 'papaparse';

import type { HistoryRecord } from '../scanning/historyRecords';
import { BOM, CSV_HEADER, historyCsv } from './historyCsv';
import { FAIR, GOOD, KD25, NQ06, scan } from './history.fixtures';

/** A downloaded record whose battery code does not decode: only the server's serial text is known. */
const serverText = (batterySerial: string): HistoryRecord => ({
  id: batterySerial,
  batterySerial,
  batteryCode: '',
  testerCode: '',
  mode: 'normal',
  deviceDatetime: '2024-03-05T08:00:00.000Z',
  fetchFromHistory: true,
  syncLater: false,
});

// Times in the phone's own zone, as the file writes them.
const local = (day: number, h: number, m: number, s: number) => new Date(2024, 2, day, h, m, s).toISOString();

const readBack = (file: string) => parse<string[]>(file.slice(BOM.length), { skipEmptyLines: true }).data;

it('writes a header and a line a record, readings as numbers, in UTF-8 with a byte-order mark and CRLF', () => {
  const rows = [
    scan(KD25, local(5, 8, 0, 0), GOOD),
    scan(NQ06, local(4, 23, 59, 59), FAIR),
    scan(KD25, 'garbled'),
    { ...scan(KD25, local(4, 9, 0, 0), GOOD), batteryCode: '', batterySerial: 'UNKNOWN N/A' },
  ];
  const file = historyCsv(rows);
  expect(file.startsWith(BOM)).toBe(true);
  expect(Buffer.from(file, 'utf8').subarray(0, 3)).toEqual(Buffer.from([0xef, 0xbb, 0xbf]));
  expect(file.split('\r\n')).toHaveLength(5);
  expect(readBack(file)).toEqual([
    CSV_HEADER,
    ['2024-03-05 08:00:00', 'KESTRIN AGM LN3', '#2405111707600001187', '12.62', '720', 'EXCELLENT', 'Good'],
    [
      '2024-03-04 23:59:59',
      'VORTANE SMF NS60',
      '#2402108454300004512',
      '11.95',
      '700',
      'RECHARGE & RETEST',
      'Fair',
    ],
    ['garbled', 'KESTRIN AGM LN3', '#2405111707600001187', '', '', '', 'Not graded'],
    // A tester's reading alone: its readings, and no verdict of a battery it never saw.
    ['2024-03-04 09:00:00', '', 'tester reading, no battery', '12.62', '720', '', 'Not graded'],
  ]);
});

it.each([
  ['=HYPERLINK("http://x.example","open")'],
  ['+1+1'],
  ['-2+3'],
  ['@SUM(A1)'],
  ['\t=1+1'],
  ['\r=1+1'],
  // The library's own formula test stops at a line break.
  ['=1+1\nsecond line'],
])('a cell beginning %p is written as text', (text) => {
  const [, cells] = readBack(historyCsv([serverText(text)]));
  expect(cells[2]).toBe(`'${text}`);
});

it('quotes commas, quotes and line breaks so every cell reads back whole', () => {
  const text = 'Unknown: a,"b"\nc';
  const file = historyCsv([serverText(text)]);
  expect(file).toContain('"Unknown: a,""b""\nc"');
  expect(readBack(file)[1][2]).toBe(text);
});
