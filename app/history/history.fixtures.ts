// Shared by the record book's tests: scans of real codes at given times, graded as the app grades them.
import { codesFor } from '../../devserver/codes';
import { AppConfig } from '../api/AppConfig';
import type { HistoryRecord } from '../scanning/historyRecords';

export const codes = codesFor(AppConfig);

export const KD25 = 'KD25 LN3 24 05 1 11 70 760 0001187';
export const NQ06 = 'NQ06 NS60 24 02 1 08 45 430 0004512';

export const GOOD = codes.tester({ voltage: 12.62, altVoltage: 14.1, cca: 720, crankingPercent: 85 });
export const FAIR = codes.tester({ voltage: 11.95, cca: 700 });
export const POOR = codes.tester({ voltage: 12.4, cca: 100 });

let n = 0;

/** A scan made on this phone of the battery with this plain text, tested when `tester` is given. */
export const scan = (plain: string, deviceDatetime: string, tester = ''): HistoryRecord => ({
  bulkId: `bulk-${++n}`,
  batterySerial: codes.serial(plain),
  batteryCode: codes.battery(plain),
  testerCode: tester,
  mode: 'normal',
  deviceDatetime,
  syncLater: false,
});
