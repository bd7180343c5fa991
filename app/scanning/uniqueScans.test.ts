import type { HistoryRecord } from './historyRecords';
import { uniqueScans } from './uniqueScans';

const AT = '2026-03-15T06:25:30.123Z';
const phone = (bulkId: string, more: Partial<HistoryRecord> = {}): HistoryRecord => ({
  bulkId,
  batterySerial: 'UNKNOWN N/A',
  batteryCode: '',
  testerCode: 'T',
  mode: 'normal',
  deviceDatetime: AT,
  syncLater: false,
  warrantyExpiryDate: '',
  ...more,
});
const server = (id: number, more: Partial<HistoryRecord> = {}): HistoryRecord => ({
  id,
  batterySerial: '',
  batteryCode: '',
  testerCode: 'T',
  mode: 'normal',
  deviceDatetime: AT,
  fetchFromHistory: true,
  syncLater: false,
  warrantyExpiryDate: null,
  ...more,
});
/** What each listed record is known by. */
const ids = (records: HistoryRecord[]) => records.map((r) => r.bulkId ?? r.id);

test.each([
  ['the phone first, its download after', [phone('a'), server(1)], ['a']],
  ['the download first, the phone after', [server(1), phone('a')], ['a']],
  [
    'the same time written another way',
    [phone('a'), server(1, { deviceDatetime: '2026-03-15T06:25:30.123+00:00' })],
    ['a'],
  ],
  ['another time', [phone('a'), server(1, { deviceDatetime: '2026-03-15T06:25:30.124Z' })], ['a', 1]],
  ['other codes', [phone('a'), server(1, { batteryCode: 'B' })], ['a', 1]],
  ['two scans of the phone alike but for their ids', [phone('a'), phone('b')], ['a', 'b']],
  [
    "two server logs alike but for their ids, one of them the phone's",
    [server(1), phone('a'), server(2)],
    ['a', 2],
  ],
  [
    'a page downloaded again',
    [server(1, { batteryCode: 'B' }), server(2), server(1, { batteryCode: 'B' })],
    [1, 2],
  ],
  ['a stored pair and the page bringing it again', [phone('a'), server(1), server(1)], ['a']],
  ['a record restored and listed again', [phone('a'), server(3, { batteryCode: 'B' }), phone('a')], ['a', 3]],
])('%s', (_name, records, expected) => {
  expect(ids(uniqueScans(records))).toEqual(expected);
});

test("the phone's record shows the expiry its server copy carries, the newest one downloaded", () => {
  const [shown] = uniqueScans([phone('a'), server(1, { warrantyExpiryDate: '2028-11-15' })]);
  expect(shown).toMatchObject({
    bulkId: 'a',
    batterySerial: 'UNKNOWN N/A',
    warrantyExpiryDate: '2028-11-15',
  });
  // Listed so, then a campaign extends the warranty.
  const [again] = uniqueScans([shown, server(1, { warrantyExpiryDate: '2029-05-15' })]);
  expect(again).toMatchObject({ bulkId: 'a', warrantyExpiryDate: '2029-05-15' });
  const alone = phone('b');
  expect(uniqueScans([alone, server(2)])).toEqual([alone]);
});

test('a record seen again under its id takes the place of the earlier one', () => {
  const updated = server(1, { warrantyExpiryDate: '2028-11-15' });
  expect(uniqueScans([server(1), server(2), updated])).toEqual([updated, server(2)]);
});
