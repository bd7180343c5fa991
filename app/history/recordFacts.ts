// What the record book's search reads of a history record, worked out once per record: the
// search text and time on first look, the decoded result only when a verdict is asked for
// (downloaded records carry nothing but their codes). Loaded at start with the filter store,
// so it keeps to what the scan store already brings.
import {
  getScanResult,
  type CodeDecoder,
  type HealthGrade,
  type ScanResult,
} from '../scanning/codes/BatteryData';
import type { HistoryRecord } from '../scanning/historyRecords';
import { verdictColor } from '../scanning/resultFormat';

/** The grades a verdict filter picks from; "grey" stands for every result without one. */
export type Grade = HealthGrade;

export type SearchFacts = {
  record: HistoryRecord;
  /** The serial text in lower case, model included. */
  text: string;
  /** ms since the epoch; NaN when the time cannot be read. */
  time: number;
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

// Keyed by the record itself: records are never edited in their codes, serial or time.
const searchCache = new WeakMap<HistoryRecord, SearchFacts>();
const resultCache = new WeakMap<HistoryRecord, ScanResult>();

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

/** The record's codes decoded; `codec`: the app's keys unless a caller outside the app brings its own. */
export function resultOf(record: HistoryRecord, codec?: CodeDecoder): ScanResult {
  let result = resultCache.get(record);
  if (!result) {
    result = getScanResult(record.batteryCode, record.testerCode, codec);
    resultCache.set(record, result);
  }
  return result;
}

export function gradeOf(record: HistoryRecord, codec?: CodeDecoder): Grade {
  const color = resultOf(record, codec).batteryColor;
  return color === 'green' || color === 'yellow' || color === 'red' ? color : 'grey';
}
