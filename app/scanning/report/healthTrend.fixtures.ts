// A small history of one battery's tests, with records that must be left out of its trend.
import { mintTesterCode } from '../../../scripts/mint-codes';
import { AppConfig } from '../../api/AppConfig';
import type { HistoryRecord } from '../historyRecords';
import { BATTERY, OTHER_BATTERY } from '../QrStore.fixtures';

export const tester = (voltage: number, cca: number) => mintTesterCode({ voltage, cca }, AppConfig);
export const MARCH = tester(12.51, 400);
export const JUNE = tester(12.45, 380);
export const SEPTEMBER = tester(12.18, 330);

export const scan = (batteryCode: string, testerCode: string, deviceDatetime: string): HistoryRecord => ({
  batterySerial: '',
  batteryCode,
  testerCode,
  mode: 'normal',
  deviceDatetime,
  syncLater: false,
});

// Noon UTC, so the dates read the same in any zone a test machine is in.
export const HISTORY: HistoryRecord[] = [
  scan(BATTERY, SEPTEMBER, '2024-09-20T12:00:00.000Z'),
  scan(BATTERY, MARCH, '2024-03-05T12:00:00.000Z'),
  scan(OTHER_BATTERY, tester(12.2, 300), '2024-04-01T12:00:00.000Z'),
  scan(BATTERY, '', '2024-05-01T12:00:00.000Z'),
  scan(BATTERY, JUNE, '2024-06-10T12:00:00.000Z'),
  // The server's copy of the June scan, downloaded after it.
  { ...scan(BATTERY, JUNE, '2024-06-10T12:00:00.000Z'), id: 77, fetchFromHistory: true },
  scan(BATTERY, tester(12.6, 430), 'not a time'),
];

export const SUMMARY = 'Voltage 82 % to 16 %, CCA 83 % to 42 % over 3 tests since Mar 5, 2024';
