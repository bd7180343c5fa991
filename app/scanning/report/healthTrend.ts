// A battery's voltage and CCA health across its tests in the history known to the phone.
import { format } from 'date-fns/format';

import { getScanResult, type HealthGrade } from '../codes/BatteryData';
import type { HistoryRecord } from '../historyRecords';
import { gaugePercent } from '../PercentBar';

export type TrendPoint = {
  /** The scan's time, ms since the epoch. */
  time: number;
  voltagePercent: number;
  voltageGrade: HealthGrade;
  ccaPercent: number;
  ccaGrade: HealthGrade;
};

/** How a battery is named in the history: its model and serial, as the result screen shows them. */
export const batteryKey = (result: { batteryModel: string; batterySerial: string }) =>
  `${result.batteryModel} ${result.batterySerial}`;

/**
 * One point per tester reading of the battery named `key`, oldest first. Records are decoded
 * anew, as downloaded ones carry only their codes; a reading scanned twice (a rescan, or the
 * phone's and the server's copy of one scan) counts once, at its first scan.
 */
export function healthTrend(records: readonly HistoryRecord[], key: string): TrendPoint[] {
  if (!key) return [];
  const byReading = new Map<string, TrendPoint>();
  for (const record of records) {
    if (!record.testerCode || !record.batteryCode) continue;
    // The serial a record is listed under names its battery: only that battery's are deciphered.
    if (record.batterySerial && record.batterySerial !== key) continue;
    const time = Date.parse(record.deviceDatetime);
    if (Number.isNaN(time)) continue;
    const result = getScanResult(record.batteryCode, record.testerCode);
    if (batteryKey(result) !== key || result.batteryVoltage === '') continue;
    const seen = byReading.get(record.testerCode);
    if (seen && seen.time <= time) continue;
    byReading.set(record.testerCode, {
      time,
      voltagePercent: gaugePercent(result.batteryVoltagePercent),
      voltageGrade: result.batteryVoltageHealth,
      ccaPercent: gaugePercent(result.batteryCCAPercent),
      ccaGrade: result.batteryCCAHealth,
    });
  }
  return [...byReading.values()].sort((a, b) => a.time - b.time);
}

/** What a screen reader says for the chart, e.g. "Voltage 82 % to 70 %, CCA 90 % to 85 % over 3 tests since Mar 5, 2024". */
export function trendSummary(points: readonly TrendPoint[]): string {
  if (points.length < 2) return '';
  const first = points[0];
  const last = points[points.length - 1];
  return (
    `Voltage ${first.voltagePercent} % to ${last.voltagePercent} %, ` +
    `CCA ${first.ccaPercent} % to ${last.ccaPercent} % ` +
    `over ${points.length} tests since ${format(first.time, 'MMM d, yyyy')}`
  );
}
