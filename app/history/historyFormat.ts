// One function of the library, not its index: the bundler does not drop the unused ones.
import { format } from 'date-fns/format';

import type { HistoryRecord } from '../scanning/QrStore';
import { isTesterOnly, TESTER_ONLY } from './testRows';

/** "Mar 5, 2024 at 14:03:09" in the phone's time zone; a time that cannot be read is shown as sent. */
export function formatScanTime(iso: string): string {
  const date = new Date(iso);
  return Number.isNaN(date.getTime()) ? iso : format(date, "MMM d, yyyy 'at' HH:mm:ss");
}

/**
 * The serial (or "N/A") and a blank, then " (Tested)" when the tester was read too; a tester's
 * reading without a battery says so rather than "UNKNOWN N/A".
 */
export function rowTitle(
  record: Pick<HistoryRecord, 'batterySerial' | 'batteryCode' | 'testerCode'>,
): string {
  if (isTesterOnly(record)) return TESTER_ONLY;
  return `${record.batterySerial || 'N/A'} ${record.testerCode ? ' (Tested)' : ''}`;
}

export function historyTitle(mode: string, batteryCode: string | undefined): string {
  if (mode === 'warranty') return 'My Batteries';
  return batteryCode ? 'Scan History' : 'History';
}
