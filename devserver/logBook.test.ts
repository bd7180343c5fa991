/*
 * Checks the log book's insertion order and paging against a plain sort of the same logs.
 */
import { fileLog, logBookOf, newestFirst } from './logBook';
import type { LogEntry } from './records';

const entry = (id: number, minute: number): LogEntry => ({
  id,
  accountId: 1,
  bulkId: `bulk-${id}`,
  scanMode: 'normal',
  deviceDatetime: new Date(Date.UTC(2026, 0, 1, 0, minute)).toISOString(),
  batteryCode: '',
  encryptedBatteryQrCode: '',
  encryptedTesterQrCode: '',
});

test('pages read newest first (time, then the later id) whatever order the logs came in', () => {
  const book = logBookOf({ logBooks: new Map() }, 1);
  // Late arrivals from the past, runs of equal times, and the usual newest-last pushes.
  const minutes = [5, 1, 9, 5, 3, 9, 0, 7, 5, 2, 8, 4];
  // Ids follow arrival: minute 9 comes in as ids 3 and 6, so 6 must be read before 3.
  const logs = minutes.map((m, i) => entry(i + 1, m));
  logs.forEach((l) => fileLog(book, l));
  const expected = [...logs].sort(
    (a, b) => Date.parse(b.deviceDatetime) - Date.parse(a.deviceDatetime) || b.id - a.id,
  );
  // Twelve logs give pages of 5, 5 and 2; offset 15 lies past the end and must add nothing.
  const paged = [0, 5, 10, 15].flatMap((offset) => newestFirst(book, offset, 5));
  expect(paged.map((l) => l.id)).toEqual(expected.map((l) => l.id));
  expect(book.bulkIds.has('bulk-12')).toBe(true);
});
