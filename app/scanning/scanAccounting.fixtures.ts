// Shared by the tests that account for every scan made (the soak, the crash points): a scan is
// delivered, still waiting, set aside, or merged into the scan made right after it, which is
// itself accounted for. Anything else is lost.
import type { HistoryRecord } from './historyRecords';

export type Made = Pick<HistoryRecord, 'batteryCode' | 'testerCode' | 'deviceDatetime'>;

/** Whether `later`, made right after `earlier`, may have taken its place in the history. */
export function takesPlaceOf(earlier: Made, later: Made): boolean {
  if (!later.batteryCode || !later.testerCode) return false;
  const sameBattery = earlier.batteryCode === later.batteryCode;
  const sameTester = earlier.testerCode === later.testerCode;
  if ((sameBattery && !earlier.testerCode) || (sameTester && !earlier.batteryCode)) return true;
  return (
    sameBattery &&
    sameTester &&
    Date.parse(later.deviceDatetime) - Date.parse(earlier.deviceDatetime) < 60_000
  );
}

/**
 * The scans of `created` (in the order made) that are not accounted for, given which are
 * delivered, waiting or set aside (`kept`).
 */
export function lostScans(
  created: readonly string[],
  made: ReadonlyMap<string, Made>,
  kept: (bulkId: string) => boolean,
): string[] {
  const accounted = new Set<string>();
  const lost: string[] = [];
  for (let i = created.length - 1; i >= 0; i--) {
    const id = created[i];
    const next = created[i + 1];
    const merged = next !== undefined && accounted.has(next) && takesPlaceOf(made.get(id)!, made.get(next)!);
    if (kept(id) || merged) accounted.add(id);
    else lost.push(id);
  }
  return lost.reverse();
}

/**
 * Tests the server holds more than one record of: runs of scans each made in the place of the
 * one before (a battery, then its tester), of which more than one was delivered.
 */
export function duplicatedTests(
  created: readonly string[],
  made: ReadonlyMap<string, Made>,
  delivered: (bulkId: string) => boolean,
): string[][] {
  const runs: string[][] = [];
  created.forEach((id, i) => {
    const before = created[i - 1];
    if (i > 0 && takesPlaceOf(made.get(before)!, made.get(id)!)) runs[runs.length - 1].push(id);
    else runs.push([id]);
  });
  return runs.filter((run) => run.filter(delivered).length > 1);
}
