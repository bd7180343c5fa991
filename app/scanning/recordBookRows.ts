// The record book's rows read back: what a start lists from the device besides the history key.
import { Logger } from '../shell/platform/Logger';
import type { HistoryLogTable } from './storage/historyLogTable';
import { isWholeRecord, newestFirst, storageIdOf, type HistoryRecord } from './historyRecords';

/**
 * The record book as the device keeps it: the downloaded logs newest first, as the server
 * pages them, and the copies of scans made here oldest first, as they were made. Nothing
 * when it cannot be read.
 */
export async function readRecordBook(
  table: HistoryLogTable,
): Promise<{ logs: HistoryRecord[]; scans: HistoryRecord[] }> {
  try {
    const rows = await table.readAll();
    const records = rows.flatMap((text) => {
      try {
        const data: unknown = JSON.parse(text);
        return isWholeRecord(data) ? [data] : [];
      } catch {
        return [];
      }
    });
    // One sort at a start.
    const logs = newestFirst(records.filter((r) => r.fetchFromHistory));
    const scans = newestFirst(records.filter((r) => !r.fetchFromHistory)).reverse();
    return { logs, scans };
  } catch (e) {
    // The next start reads it again, but offline the downloaded history is missing till then.
    Logger.failure(e, 'record book read');
    return { logs: [], scans: [] };
  }
}

/**
 * The scans made here that the history key no longer holds: it lets sent ones go beyond its
 * capacity and never one that waits, so these have all arrived.
 */
export function sentScans(
  copies: readonly HistoryRecord[],
  stored: readonly HistoryRecord[],
): HistoryRecord[] {
  const kept = new Set(stored.map(storageIdOf));
  return copies.filter((r) => !kept.has(storageIdOf(r))).map((r) => ({ ...r, syncLater: false }));
}
