// The record book's rows as one printable page set: a table whose head (who printed it, the
// period and the column names) the browser and the phone's printer repeat on every page.
// Words and rules carry everything, so it reads the same printed in black and white.
import { format } from 'date-fns/format';
import escapeHtml from 'escape-html';

import { htmlPage } from '../scanning/report/htmlPage';
import type { HistoryRecord } from '../scanning/historyRecords';
import { formatScanTime } from './historyFormat';
import { localDay, PERIODS, type HistoryCriteria } from './historySearch';
import { gradeLabel } from './recordFacts';
import { readingOf, withUnit } from './recordReading';

export const DAY_SHEET_TITLE = 'Scan History';

export type DaySheetData = {
  rows: readonly HistoryRecord[];
  userName: string;
  period: string;
  /** When it was printed, as the sheet shows it. */
  printedAt: string;
  /**
   * Rows a page when the printer does not repeat a table's head itself (WebKit's print on iOS):
   * the sheet then starts a new table, head and all, on each page. Kept low enough for rows
   * that wrap to three lines.
   */
  rowsPerPage?: number;
};

const COLUMNS = ['Date and time', 'Model', 'Serial', 'Voltage', 'CCA', 'Verdict'];

function rowHtml(record: HistoryRecord): string {
  const r = readingOf(record);
  const verdict = r.verdict
    ? `${escapeHtml(r.verdict)} <span class="grade">(${escapeHtml(gradeLabel(r.grade))})</span>`
    : '--';
  // Every text came from a code, the server or the phone's storage: all of it is escaped.
  return `<tr class="${r.grade}">
<td class="when">${escapeHtml(formatScanTime(record.deviceDatetime))}</td>
<td>${escapeHtml(r.model || '--')}</td>
<td class="serial">${escapeHtml(r.serial)}</td>
<td class="num">${escapeHtml(withUnit(r.voltage, 'V'))}</td>
<td class="num">${escapeHtml(withUnit(r.cca, 'A'))}</td>
<td>${verdict}</td>
</tr>`;
}

const STYLE = `
@page { size: A4 portrait; margin: 12mm; }
* { box-sizing: border-box; }
body { margin: 0; background: #fff; color: #000; font: 8.5pt/1.3 -apple-system, "Segoe UI", Roboto, Helvetica, Arial, sans-serif; }
table { width: 100%; border-collapse: collapse; }
thead { display: table-header-group; }
tfoot { display: table-footer-group; }
tr { break-inside: avoid; page-break-inside: avoid; }
th, td { padding: 1.4mm 1.2mm; border-bottom: 0.6pt solid #000; text-align: left; vertical-align: top; }
thead th { border-bottom: 1.2pt solid #000; font-weight: bold; white-space: nowrap; }
.sheet-head th { border-bottom: 0; padding: 0 0 3mm; font-weight: normal; }
.sheet-head h1 { margin: 0; font-size: 15pt; }
.sheet-head p { margin: 0.8mm 0 0; }
.num { text-align: right; white-space: nowrap; }
.when, .serial { white-space: nowrap; }
.grade { font-style: italic; }
tr.red td { font-weight: bold; }
tfoot td { border-bottom: 0; padding-top: 3mm; font-size: 8.5pt; }
table + table { break-before: page; page-break-before: always; }
`;

/** The whole page set: a head repeated on each printed page, one line a record. */
export function daySheetHtml({ rows, userName, period, printedAt, rowsPerPage }: DaySheetData): string {
  const who = userName ? `${escapeHtml(userName)} · ` : '';
  const head = `<thead>
<tr class="sheet-head"><th colspan="${COLUMNS.length}">
<h1>${DAY_SHEET_TITLE}: ${escapeHtml(period)}</h1>
<p>${who}${rows.length} ${rows.length === 1 ? 'scan' : 'scans'} · printed ${escapeHtml(printedAt)}</p>
</th></tr>
<tr>${COLUMNS.map((c) => `<th scope="col">${c}</th>`).join('')}</tr>
</thead>
<tfoot><tr><td colspan="${COLUMNS.length}">Pellix Lite</td></tr></tfoot>`;
  const table = (body: string) => `<table>\n${head}\n<tbody>\n${body}\n</tbody>\n</table>`;
  const pages: string[] = [];
  const size = rowsPerPage && rowsPerPage > 0 ? rowsPerPage : Math.max(1, rows.length);
  for (let i = 0; i < rows.length; i += size)
    pages.push(
      rows
        .slice(i, i + size)
        .map(rowHtml)
        .join('\n'),
    );
  if (pages.length === 0)
    pages.push(`<tr><td colspan="${COLUMNS.length}">No scans in this period.</td></tr>`);
  return htmlPage({ title: DAY_SHEET_TITLE, style: STYLE, body: pages.map(table).join('\n') });
}

/** The period as a heading of the day sheet, e.g. "Last 7 days" or "Mar 1, 2024 to Mar 5, 2024". */
export function periodLabel(c: HistoryCriteria): string {
  if (c.period !== 'range') return PERIODS.find((p) => p.period === c.period)?.label ?? 'All';
  const day = (text: string) => {
    const date = localDay(text);
    return date ? format(date, 'MMM d, yyyy') : '';
  };
  const from = day(c.from);
  const to = day(c.to);
  if (from && to) return from === to ? from : `${from} to ${to}`;
  if (from) return `From ${from}`;
  if (to) return `Until ${to}`;
  return 'All';
}
