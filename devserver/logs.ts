// Battery logs as the app pushes them, and the history pages it downloads.
import { blank, text } from './checks';
import { fileLog, logBookOf, newestFirst } from './logBook';
import type { Account, Body, Reply, State } from './records';
import { dateOnly, grantedWarranty } from './warranties';

const MAX_LOGS_PER_REQUEST = 500;

function logErrors(entries: unknown, refused: ReadonlySet<string>): string[] {
  if (!Array.isArray(entries)) return ['battery_logs must be a list'];
  if (entries.length > MAX_LOGS_PER_REQUEST) {
    return [`battery_logs holds more than ${MAX_LOGS_PER_REQUEST} entries`];
  }
  const errors: string[] = [];
  entries.forEach((entry: Body | null, i) => {
    const where = `battery_logs[${i}]`;
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
      return void errors.push(`${where} must be an object`);
    }
    if (blank(entry.bulk_id) || (entry.bulk_id as string).length > 100) {
      errors.push(`${where}.bulk_id is invalid`);
    } else if (refused.has(entry.bulk_id as string)) {
      errors.push(`${where} is not accepted`);
    }
    if (typeof entry.device_datetime !== 'string' || Number.isNaN(Date.parse(entry.device_datetime))) {
      errors.push(`${where}.device_datetime is invalid`);
    }
  });
  return errors;
}

export function pushBatteryLogs(state: State, account: Account, body: unknown): Reply {
  const entries = (body as Body | null)?.battery_logs;
  const errors = logErrors(entries, state.refusedLogs);
  const status = errors.length ? 422 : 201;
  state.received.logRequests.push({ account: account.email, status, battery_logs: entries });
  if (errors.length) return { status, body: { errors } };
  let stored = 0;
  for (const entry of entries as Body[]) {
    const bulkId = entry.bulk_id as string;
    // The app may send one scan more than once; the first copy counts.
    const book = logBookOf(state, account.id);
    if (book.bulkIds.has(bulkId)) continue;
    const data = (typeof entry.data === 'object' && entry.data !== null ? entry.data : {}) as Body;
    fileLog(book, {
      id: state.nextId++,
      accountId: account.id,
      bulkId,
      scanMode: text(entry.scan_mode) ?? '',
      deviceDatetime: entry.device_datetime as string,
      batteryCode: text(entry.battery_code) ?? '',
      encryptedBatteryQrCode: text(data.encryptedBatteryQRcode) ?? '',
      encryptedTesterQrCode: text(data.encryptedTesterQRcode) ?? '',
    });
    state.received.logs.push({ ...entry, account: account.email });
    stored++;
  }
  return { status, body: { received: (entries as Body[]).length, stored } };
}

export function historyPage(state: State, account: Account, offset: number) {
  const limit = state.seed.historyPageSize;
  const book = logBookOf(state, account.id);
  const logs = newestFirst(book, offset, limit).map((l) => ({
    id: String(l.id),
    scan_mode: l.scanMode,
    device_datetime: l.deviceDatetime,
    encrypted_tester_qr_code: l.encryptedTesterQrCode,
    encrypted_battery_qr_code: l.encryptedBatteryQrCode,
    battery_code: l.batteryCode,
    warranty_expiry_date: dateOnly(grantedWarranty(state, account, l.batteryCode)?.expiryDate ?? null),
  }));
  return { count: book.entries.length, limit, offset, logs };
}
