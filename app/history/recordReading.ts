// A history record as the printed sheet and the CSV file give it, from its decoded codes.
import { format } from 'date-fns/format';

import type { CodeDecoder } from '../scanning/codes/BatteryData';
import type { HistoryRecord } from '../scanning/historyRecords';
import { verdictLines } from '../scanning/resultFormat';
import { formatScanTime } from './historyFormat';
import { gradeOf, resultOf, searchFactsOf, type Grade } from './recordFacts';

export type Reading = {
  /** e.g. "Mar 5, 2024 at 14:03:09", as the list shows it. */
  shownTime: string;
  /** e.g. "2024-03-05 14:03:09", which spreadsheets sort and read as a date. */
  sheetTime: string;
  model: string;
  serial: string;
  voltage: number | '';
  cca: number | '';
  /** The verdict's words, two lines joined by " / "; "" for none. */
  verdict: string;
  grade: Grade;
};

// Rounded so a division by 100 never shows binary noise.
const amount = (value: number | '') => (value === '' ? '' : Number(value.toPrecision(12)));

const readingCache = new WeakMap<HistoryRecord, Reading>();

function readRecord(record: HistoryRecord, codec?: CodeDecoder): Reading {
  const { time } = searchFactsOf(record);
  const result = resultOf(record, codec);
  // A code that does not decode still has the serial text the server or the scan gave it.
  const decoded = result.batteryQrCode !== '';
  return {
    shownTime: formatScanTime(record.deviceDatetime),
    sheetTime: Number.isNaN(time) ? record.deviceDatetime : format(time, 'yyyy-MM-dd HH:mm:ss'),
    model: decoded ? result.batteryModel : '',
    serial: decoded ? result.batterySerial : record.batterySerial || 'N/A',
    voltage: amount(result.batteryVoltage),
    cca: amount(result.batteryCCA),
    verdict: verdictLines(result.batteryText).join(' / '),
    grade: gradeOf(record, codec),
  };
}

export function readingOf(record: HistoryRecord, codec?: CodeDecoder): Reading {
  let reading = readingCache.get(record);
  if (!reading) {
    reading = readRecord(record, codec);
    readingCache.set(record, reading);
  }
  return reading;
}
