// What the record book reads of a history record, worked out once per record: the search
// text and time on first look, the decoded readings only when a verdict, a summary or an
// export needs them (downloaded records carry nothing but their codes).
import { format } from 'date-fns/format';

import { getScanResult, type CodeDecoder, type HealthGrade } from '../scanning/codes/BatteryData';
import type { HistoryRecord } from '../scanning/historyRecords';
import { gradeWords, verdictColor, verdictLines } from '../scanning/resultFormat';
import { formatScanTime } from './historyFormat';

/** The grades a verdict filter picks from; "grey" stands for every result without one. */
export type Grade = HealthGrade;

export type SearchFacts = {
  record: HistoryRecord;
  /** The serial text in lower case, model included. */
  text: string;
  /** ms since the epoch; NaN when the time cannot be read. */
  time: number;
};

export type Reading = {
  time: number;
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

/** The grades in the order they are offered and counted, with the result screen's colours. */
export const GRADES: readonly { grade: Grade; label: string; color: string }[] = [
  { grade: 'green', label: 'Good', color: verdictColor('green') },
  { grade: 'yellow', label: 'Fair', color: verdictColor('yellow') },
  { grade: 'red', label: 'Poor', color: verdictColor('red') },
  { grade: 'grey', label: 'Not graded', color: verdictColor('grey') },
];

const LABELS = Object.fromEntries(GRADES.map((g) => [g.grade, g.label])) as Record<Grade, string>;
export const gradeLabel = (grade: Grade) => LABELS[grade] ?? 'Not graded';
export { gradeWords };

// Keyed by the record itself: records are never edited in their codes, serial or time.
const searchCache = new WeakMap<HistoryRecord, SearchFacts>();
const readingCache = new WeakMap<HistoryRecord, Reading>();

export function searchFactsOf(record: HistoryRecord): SearchFacts {
  let facts = searchCache.get(record);
  if (!facts) {
    facts = {
      record,
      text: (record.batterySerial || '').toLowerCase(),
      time: Date.parse(record.deviceDatetime),
    };
    searchCache.set(record, facts);
  }
  return facts;
}

// Rounded so a division by 100 never shows binary noise.
const amount = (value: number | '') => (value === '' ? '' : Number(value.toPrecision(12)));

const asGrade = (color: string): Grade =>
  color === 'green' || color === 'yellow' || color === 'red' ? color : 'grey';

function readRecord(record: HistoryRecord, codec?: CodeDecoder): Reading {
  const { time } = searchFactsOf(record);
  const result = getScanResult(record.batteryCode, record.testerCode, codec);
  const readable = !Number.isNaN(time);
  // A code that does not decode still has the serial text the server or the scan gave it.
  const decoded = result.batteryQrCode !== '';
  return {
    time,
    shownTime: formatScanTime(record.deviceDatetime),
    sheetTime: readable ? format(time, 'yyyy-MM-dd HH:mm:ss') : record.deviceDatetime,
    model: decoded ? result.batteryModel : '',
    serial: decoded ? result.batterySerial : record.batterySerial || 'N/A',
    voltage: amount(result.batteryVoltage),
    cca: amount(result.batteryCCA),
    verdict: verdictLines(result.batteryText).join(' / '),
    grade: asGrade(result.batteryColor),
  };
}

/** `codec`: the app's keys unless a caller outside the app brings its own. */
export function readingOf(record: HistoryRecord, codec?: CodeDecoder): Reading {
  let reading = readingCache.get(record);
  if (!reading) {
    reading = readRecord(record, codec);
    readingCache.set(record, reading);
  }
  return reading;
}
