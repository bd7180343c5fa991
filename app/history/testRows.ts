// The record book's reading of the history: tests, not scans. A test at the counter often leaves
// two records, the battery read alone and then the same battery with its tester reading (the
// first one had gone to the server before the second came). Those two are one test.
import type { HistoryRecord } from '../scanning/historyRecords';

/** Longest time from a battery's read to its tester's within one test. */
export const ONE_TEST_MS = 10 * 60_000;

const timeOf = (r: HistoryRecord) => Date.parse(r.deviceDatetime);

/** Whether `older`, a battery read alone, is the first half of the test `newer` completed next. */
export function completedBy(older: HistoryRecord, newer: HistoryRecord | undefined): boolean {
  if (!newer || older.testerCode || !older.batteryCode || !newer.testerCode) return false;
  if (newer.batteryCode !== older.batteryCode || newer.mode !== older.mode) return false;
  const gap = timeOf(newer) - timeOf(older);
  return gap >= 0 && gap <= ONE_TEST_MS;
}

/**
 * The tests among records sorted newest first: a battery read alone is left out when the record
 * just newer than it is the same battery tested. Each record looks at its neighbour only, so a
 * page of records costs its own length, whatever else is held.
 */
export function testRows(newestFirst: readonly HistoryRecord[]): HistoryRecord[] {
  const out: HistoryRecord[] = [];
  for (let i = 0; i < newestFirst.length; i++) {
    if (!completedBy(newestFirst[i], newestFirst[i - 1])) out.push(newestFirst[i]);
  }
  return out;
}

/** A tester's reading recorded without any battery: no battery to grade, so not a graded test. */
export const isTesterOnly = (r: Pick<HistoryRecord, 'batteryCode' | 'testerCode'>) =>
  !r.batteryCode && !!r.testerCode;

export const TESTER_ONLY = 'tester reading, no battery';
