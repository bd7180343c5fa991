// A history record as the printed sheet and the CSV file give it, from its decoded codes.
import type { CodeDecoder } from '../scanning/codes/BatteryData';
import type { HistoryRecord } from '../scanning/historyRecords';
import { formatReading, verdictLines } from '../scanning/resultFormat';
import { gradeOf, resultOf, searchFactsOf, type Grade } from './recordFacts';
import { isTesterOnly, TESTER_ONLY } from './testRows';

export type Reading = {
  /** e.g. "2024-03-05 14:03:09" in the phone's zone, which spreadsheets sort and read as a date. */
  sheetTime: string;
  model: string;
  serial: string;
  voltage: number | '';
  cca: number | '';
  /** The verdict's words, two lines joined by " / "; "" for none. */
  verdict: string;
  grade: Grade;
};

const pad = (n: number) => String(n).padStart(2, '0');
// Written out by hand: thousands of rows, and a date library's pattern parsing for each is slow.
function sheetTime(time: number): string {
  const d = new Date(time);
  const day = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  return `${day} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

// Rounded so a division by 100 never shows binary noise.
const amount = (value: number | '') => (value === '' ? '' : Number(value.toPrecision(12)));

/** A reading with its unit, "--" for none, as the sheet and the table show it. */
export const withUnit = (value: number | '', unit: string) => {
  const shown = formatReading(value);
  return shown === '' ? '--' : `${shown} ${unit}`;
};

const readingCache = new WeakMap<HistoryRecord, Reading>();

function readRecord(record: HistoryRecord, codec?: CodeDecoder): Reading {
  const { time } = searchFactsOf(record);
  const result = resultOf(record, codec);
  // A code that does not decode still has the serial text the server or the scan gave it.
  const decoded = result.batteryQrCode !== '';
  const testerOnly = isTesterOnly(record);
  return {
    sheetTime: Number.isNaN(time) ? record.deviceDatetime : sheetTime(time),
    model: decoded ? result.batteryModel : '',
    serial: decoded ? result.batterySerial : testerOnly ? TESTER_ONLY : record.batterySerial || 'N/A',
    voltage: amount(result.batteryVoltage),
    cca: amount(result.batteryCCA),
    // No battery, so nothing graded: a tester's own words would read as a verdict.
    verdict: testerOnly ? '' : verdictLines(result.batteryText).join(' / '),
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
