// The record book as a CSV file for spreadsheets: RFC 4180 (quoted where needed, CRLF), UTF-8
// with a byte-order mark, which is how spreadsheet programs know to read it as UTF-8.
import { unparse } from 'papaparse';

import type { CodeDecoder } from '../scanning/codes/BatteryData';
import type { HistoryRecord } from '../scanning/historyRecords';
import { gradeLabel } from './recordFacts';
import { readingOf } from './recordReading';

export const CSV_HEADER = ['Date and time', 'Model', 'Serial', 'Voltage (V)', 'CCA (A)', 'Verdict', 'Grade'];

export const BOM = '\uFEFF';

// A cell a spreadsheet would run as a formula gets a leading apostrophe and quotes. The
// library's own test for this (`escapeFormulae: true`) misses a text that holds a line break.
// RFC 4180 ends lines with CRLF.
export const CSV_OPTIONS = { escapeFormulae: /^[=+\-@\t\r]/, newline: '\r\n' };

export type CsvCell = string | number;

/** One row of cells; readings stay numbers, so a spreadsheet can add them up. */
export function csvCells(record: HistoryRecord, codec?: CodeDecoder): CsvCell[] {
  const r = readingOf(record, codec);
  return [r.sheetTime, r.model, r.serial, r.voltage, r.cca, r.verdict, gradeLabel(r.grade)];
}

/** The rows with a header line, without the byte-order mark. */
export function csvText(rows: readonly CsvCell[][]): string {
  return unparse({ fields: CSV_HEADER, data: rows as CsvCell[][] }, CSV_OPTIONS);
}

/** The whole file's text, mark included, for the records in the order given. */
export function historyCsv(records: readonly HistoryRecord[], codec?: CodeDecoder): string {
  return BOM + csvText(records.map((record) => csvCells(record, codec)));
}

/** e.g. "pellix-history-2024-03-05.csv". */
export const csvFileName = (now: Date) => {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `pellix-history-${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}.csv`;
};
