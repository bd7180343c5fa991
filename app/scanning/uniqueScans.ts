import { storageIdOf, type HistoryRecord } from './historyRecords';

/**
 * What one scan is known by both on the phone and in the server's history, whose logs carry
 * no `bulk_id`: its time (read as a date, in case the server writes it differently) and codes.
 */
export function scanKeyOf(record: HistoryRecord): string {
  const time = Date.parse(record.deviceDatetime);
  return `${Number.isNaN(time) ? record.deviceDatetime : time}\n${record.batteryCode}\n${record.testerCode}`;
}

/** One scan: the phone's record of it, the server's log of it, or both. */
type Slot = { phone?: HistoryRecord; server?: HistoryRecord };

/** The phone's record, which carries the whole result, with the expiry only the server knows. */
function shown({ phone, server }: Slot): HistoryRecord {
  if (!phone) return server!;
  const expiry = server?.warrantyExpiryDate;
  return expiry && expiry !== phone.warrantyExpiryDate ? { ...phone, warrantyExpiryDate: expiry } : phone;
}

/**
 * One record per scan, in the order each scan first appears. The phone keeps a scan under its
 * `bulkId` and the server's copy, once downloaded, under the server's id: those two are one scan.
 * A record seen again under the same id takes the place of the earlier one.
 */
export function uniqueScans(records: readonly HistoryRecord[]): HistoryRecord[] {
  const slots: Slot[] = [];
  const byId = new Map<string, Slot>();
  const byScan = { phone: new Map<string, Slot>(), server: new Map<string, Slot>() };
  for (const record of records) {
    const side = record.fetchFromHistory ? 'server' : 'phone';
    const other = side === 'server' ? 'phone' : 'server';
    const id = storageIdOf(record);
    const key = scanKeyOf(record);
    const twin = byScan[other].get(key);
    let slot = id === undefined ? undefined : byId.get(id);
    if (!slot && twin && !twin[side]) slot = twin;
    if (!slot) {
      slot = {};
      slots.push(slot);
    }
    slot[side] = record;
    if (id !== undefined) byId.set(id, slot);
    if (!byScan[side].has(key)) byScan[side].set(key, slot);
  }
  return slots.map(shown);
}
