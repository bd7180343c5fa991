import * as fc from 'fast-check';

import { insertNewestFirst, newestFirst, type HistoryRecord } from './historyRecords';

const TIMES = [
  '2026-03-01T08:00:00.000Z',
  '2026-03-01T09:00:00.000Z',
  '2026-02-01T00:00:00.000Z',
  'not a date',
  '',
];

test('records put in one by one stand where sorting the whole list would put them', () => {
  fc.assert(
    fc.property(fc.array(fc.constantFrom(...TIMES), { maxLength: 40 }), (times) => {
      const records = times.map(
        (deviceDatetime, i) =>
          ({
            bulkId: `r${i}`,
            deviceDatetime,
            batterySerial: '',
            batteryCode: '',
            testerCode: '',
            mode: 'normal',
            syncLater: false,
          }) as HistoryRecord,
      );
      const kept: HistoryRecord[] = [];
      records.forEach((r) => insertNewestFirst(kept, r));
      expect(kept.map((r) => r.bulkId)).toEqual(newestFirst(records).map((r) => r.bulkId));
    }),
  );
});
