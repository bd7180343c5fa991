import { getBatterySerialDisplay, type ReaderInfo, type ScanResult } from './codes/BatteryData';

export const HISTORY_KEY = '@QrStore.History';

/** A scan made on this phone (with `bulkId`) or a history log downloaded from the server (with `id`). */
export type HistoryRecord = Partial<ScanResult> &
  Partial<ReaderInfo> & {
    bulkId?: string;
    /** The server's id of a downloaded log; also the id it is stored under. */
    id?: string | number;
    batterySerial: string;
    batteryCode: string;
    testerCode: string;
    longitude?: number;
    latitude?: number;
    mode: string;
    deviceDatetime: string;
    syncLater: boolean;
    scanOutDealerId?: string;
    scanSession?: string;
    warrantyExpiryDate?: string | null;
    fetchFromHistory?: boolean;
    /** A warranty scan's log, held until its registration is sent or left. */
    held?: boolean;
    /** Times the server refused this log on its own. */
    refusals?: number;
    /** When the last counted refusal came (ms since the epoch); one counts an hour at most. */
    refusedAt?: number;
    /** Refused too often: kept on the phone and shown, sent again only at a start or on request. */
    setAside?: boolean;
  };

export type BatteryLogPayload = {
  voltage: number | string;
  alternator_voltage: number | string;
  cca: number | string;
  agm: number | string;
  cranking_health: number | string;
  battery_code: string;
  tester_code: string;
  scan_mode: string;
  latitude: number;
  longitude: number;
  device_datetime: string;
  scan_out_dealer_id: string;
  data: {
    encryptedBatteryQRcode: string;
    encryptedTesterQRcode: string;
    batterySerial: string;
    batteryText?: string | string[];
    batteryColor: string;
    batteryVoltageHealth: string;
    batteryVoltagePercent: number | string;
    batteryCCAHealth: string;
    batteryCCAPercent: number | string;
    engineStart: boolean;
    appVersion: string;
  };
  bulk_id: string;
};

/** One element of `logs` in the server's history reply. */
export type ServerHistoryLog = {
  id: string | number;
  scan_mode: string;
  device_datetime: string;
  encrypted_tester_qr_code: string | null;
  encrypted_battery_qr_code: string | null;
  battery_code: string | null;
  warranty_expiry_date: string | null;
};

export type HistoryPage = { count?: number; limit: number; offset: number; logs: ServerHistoryLog[] };

export const historyLogsQuery = (offset: number) =>
  `{ history_logs(offset: ${Math.trunc(offset)}) { count limit offset logs { id scan_mode device_datetime encrypted_tester_qr_code encrypted_battery_qr_code battery_code warranty_expiry_date } } }`;

/** The id a record is stored under. */
export const storageIdOf = (record: HistoryRecord): string | undefined =>
  record.bulkId ?? (record.id === undefined ? undefined : String(record.id));

/** True when `a` was made less than a minute after `b` (or before it). */
export function isCreatedMomentAgo(a: string, b: string): boolean {
  return Date.parse(a) - Date.parse(b) < 60_000;
}

/** What a scan records of the session it was made in. */
export type ScanSnapshot = {
  finalResult: ScanResult;
  readerInfo: ReaderInfo;
  batteryCode: string;
  testerCode: string;
  longitude: number;
  latitude: number;
  mode: string;
};

/** The record of a scan made on this phone, stored under its `bulkId`. */
export function createHistoryRecord(scan: ScanSnapshot, bulkId: string, now: number): HistoryRecord {
  const result = scan.finalResult;
  return {
    ...result,
    ...scan.readerInfo,
    bulkId,
    batterySerial: `${result.batteryModel} ${result.batterySerial}`,
    batteryCode: scan.batteryCode,
    testerCode: scan.testerCode,
    longitude: scan.longitude,
    latitude: scan.latitude,
    mode: scan.mode,
    deviceDatetime: new Date(now).toISOString(),
    syncLater: false,
    scanOutDealerId: '',
    scanSession: '',
    warrantyExpiryDate: '',
  };
}

/** Whether a new scan holding both codes takes the place of the one before it. */
export function replacesPrevious(previous: HistoryRecord, record: HistoryRecord): boolean {
  if (!record.batteryCode || !record.testerCode) return false;
  const completion =
    (previous.batteryCode === record.batteryCode && !previous.testerCode) ||
    (previous.testerCode === record.testerCode && !previous.batteryCode);
  const rescan =
    previous.batteryCode === record.batteryCode &&
    previous.testerCode === record.testerCode &&
    isCreatedMomentAgo(record.deviceDatetime, previous.deviceDatetime);
  return completion || rescan;
}

/** Empty texts and zeros go to the server as 0. */
const orZero = (value: number | string | undefined) => value || 0;

/** The one form in which a scan goes to the server. */
export function createBatteryLogPayload(r: HistoryRecord, appVersion: string): BatteryLogPayload {
  const hasText = r.batteryText !== undefined && r.batteryText !== null && r.batteryText !== '';
  return {
    voltage: orZero(r.voltage),
    alternator_voltage: orZero(r.altVoltage),
    cca: orZero(r.cca),
    agm: orZero(r.agm),
    cranking_health: orZero(r.crankingPercent),
    battery_code: r.batteryQrCode ?? '',
    tester_code: r.rawData ?? '',
    scan_mode: r.mode,
    latitude: r.latitude ?? 0,
    longitude: r.longitude ?? 0,
    device_datetime: r.deviceDatetime,
    scan_out_dealer_id: r.scanOutDealerId ?? '',
    data: {
      encryptedBatteryQRcode: r.batteryCode,
      encryptedTesterQRcode: r.testerCode,
      batterySerial: r.batterySerial,
      ...(hasText ? { batteryText: r.batteryText as string | string[] } : {}),
      batteryColor: r.batteryColor ?? '',
      batteryVoltageHealth: r.voltageHealth ?? '',
      batteryVoltagePercent: r.voltagePercent ?? '0',
      batteryCCAHealth: r.batteryCCAHealth ?? '',
      batteryCCAPercent: r.batteryCCAPercent ?? '0',
      engineStart: r.hasStartEngine ?? false,
      appVersion,
    },
    bulk_id: r.bulkId ?? '',
  };
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** A log the server sent in a form we can keep: an object with an id. */
export const isUsableLog = (log: unknown): log is ServerHistoryLog => {
  const id = (log as { id?: unknown } | null)?.id;
  return typeof log === 'object' && log !== null && (typeof id === 'string' || typeof id === 'number');
};

/** Texts stay texts whatever the server put there, so the screens can always draw them. */
export function prepareHistoryRecord(log: ServerHistoryLog): { id: string; data: HistoryRecord } {
  const expiry = log.warranty_expiry_date;
  return {
    id: String(log.id),
    data: {
      id: log.id,
      batterySerial: getBatterySerialDisplay(text(log.battery_code)),
      batteryCode: text(log.encrypted_battery_qr_code),
      testerCode: text(log.encrypted_tester_qr_code),
      mode: text(log.scan_mode),
      deviceDatetime: text(log.device_datetime),
      fetchFromHistory: true,
      syncLater: false,
      warrantyExpiryDate: typeof expiry === 'string' ? expiry : null,
    },
  };
}

const timeOf = (r: HistoryRecord) => {
  const t = Date.parse(r.deviceDatetime);
  return Number.isNaN(t) ? -Infinity : t;
};

/** Newest first; records of equal (or unreadable) time keep their order. */
export function newestFirst(records: readonly HistoryRecord[]): HistoryRecord[] {
  return records
    .map((r, i) => ({ r, i, t: timeOf(r) }))
    .sort((a, b) => (a.t === b.t ? a.i - b.i : a.t < b.t ? 1 : -1))
    .map((x) => x.r);
}

/** A history record read back whole enough to list and send: its codes, time and identity. */
export function isWholeRecord(data: unknown): data is HistoryRecord {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return false;
  const r = data as Record<string, unknown>;
  const identity = typeof r.bulkId === 'string' || typeof r.id === 'string' || typeof r.id === 'number';
  return (
    identity &&
    typeof r.batteryCode === 'string' &&
    typeof r.testerCode === 'string' &&
    typeof r.deviceDatetime === 'string'
  );
}

/**
 * Puts a record that comes after every other in list order into a newest-first list, where
 * `newestFirst` would: after every record as new as it. A search, not a sort of the whole list.
 */
export function insertNewestFirst(sorted: HistoryRecord[], record: HistoryRecord) {
  const t = timeOf(record);
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (timeOf(sorted[mid]) >= t) lo = mid + 1;
    else hi = mid;
  }
  sorted.splice(lo, 0, record);
}
