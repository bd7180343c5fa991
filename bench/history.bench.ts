// The history list with 1,000 records: ordering them for display (what the store's dataSource
// does, filtered and not) and the texts of every row, each against one 60 Hz frame.
import { formatScanTime, rowTitle } from '../app/history/historyFormat';
import { newestFirst, type HistoryRecord } from '../app/scanning/historyRecords';
import { checkGoal, measure, printTable } from './measure';

const FRAME_MS = 1000 / 60;
const COUNT = 1_000;
const SERIALS = ['KESTRIN AGM LN3 #2405111707600001187', 'VORTANE SMF NS60 #2402108454300004512', ''];
const start = Date.parse('2026-01-01T00:00:00.000Z');

// Phone scans and server logs mixed, out of order, with runs of equal times.
const records: HistoryRecord[] = Array.from({ length: COUNT }, (_, i) => ({
  bulkId: i % 2 ? `bulk-${i}` : undefined,
  id: i % 2 ? undefined : i,
  batterySerial: SERIALS[i % SERIALS.length],
  batteryCode: `enc-${i}`,
  testerCode: i % 4 ? `tester-${i}` : '',
  mode: 'normal',
  deviceDatetime: new Date(start + Math.floor(((i * 7919) % COUNT) / 3) * 60_000).toISOString(),
  syncLater: false,
}));

const filter = SERIALS[0];
// As the store computes it: the battery's records when a filter is set, then newest first.
const dataSource = (list: HistoryRecord[], serial: string) =>
  newestFirst(serial ? list.filter((r) => r.batterySerial === serial) : list);

const sorted = dataSource(records, '');
if (
  sorted.length !== COUNT ||
  Date.parse(sorted[0].deviceDatetime) < Date.parse(sorted[COUNT - 1].deviceDatetime)
) {
  throw new Error('The benchmark list is not newest first.');
}

const all = measure('dataSource, 1,000 records', () => dataSource(records, ''));
const one = measure('dataSource, one battery of 1,000', () => dataSource(records, filter));
const rows = measure('row texts, 1,000 rows', () =>
  sorted.map((r) => `${rowTitle(r)}|${formatScanTime(r.deviceDatetime)}`),
);

console.log('history: median of 15 samples');
printTable([all, one, rows]);
const msOf = (m: { opsPerSec: number }) => 1000 / m.opsPerSec;
const ok = [
  checkGoal('dataSource time vs one frame', msOf(all) / FRAME_MS, { atMost: 0.25 }),
  checkGoal('filtered dataSource time vs one frame', msOf(one) / FRAME_MS, { atMost: 0.25 }),
  checkGoal('every row text vs one frame', msOf(rows) / FRAME_MS, { atMost: 1 }),
].every(Boolean);
if (!ok) process.exitCode = 1;
