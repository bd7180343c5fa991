// The test report as one HTML page: printed to a PDF on phones, printed by the browser on the web.
import escapeHtml from 'escape-html';
import { createElement } from 'react';

import { formatScanTime } from '../../history/historyFormat';
import { Logo } from '../../images/Logo';
import type { ScanResult } from '../codes/BatteryData';
import { gaugePercent } from '../PercentBar';
import { formatReading, gradeWords, verdictLines } from '../resultFormat';
import { htmlPage } from './htmlPage';
import { svgMarkup } from './svgMarkup';

export type ReportData = {
  result: ScanResult;
  /** When the battery was tested, ISO 8601. */
  testedAt: string;
  warrantyExpiry: string;
  userName: string;
  appVersion: string;
};

export const REPORT_TITLE = 'Battery Test Report';

/**
 * Paper gets darker inks than the screen's: the screen's light green and orange are about 2:1 on
 * white and fade on an office printer. Each ink here keeps at least 4.5:1 on white.
 */
export const PRINT_INKS = {
  green: '#2E7D32',
  yellow: '#8A5A00',
  red: '#C62828',
  grey: '#53565A',
} as const;

/** The ink of a grade or battery colour; anything without a grade prints grey. */
export const printInk = (grade: string): string =>
  grade === 'green' || grade === 'yellow' || grade === 'red' ? PRINT_INKS[grade] : PRINT_INKS.grey;

/** A reading with its unit, or "--" for none. Everything shown is escaped: codes and the server write it. */
function reading(value: number | string, unit: string): string {
  const shown = formatReading(value);
  return shown === '' ? '--' : escapeHtml(`${shown} ${unit}`);
}

function gaugeRow(label: string, value: string, progress: number | string, grade: string): string {
  const percent = gaugePercent(progress);
  return `<tr>
  <th scope="row">${label}</th>
  <td class="value">${value}</td>
  <td class="gauge"><div class="bar"><div class="fill" style="width:${percent}%;background:${printInk(grade)}"></div></div></td>
  <td class="grade">${percent} %, ${gradeWords(grade)}</td>
</tr>`;
}

const plainRow = (label: string, value: string) =>
  `<tr><th scope="row">${label}</th><td class="value" colspan="3">${value}</td></tr>`;

function verdictBlock(result: ScanResult): string {
  const lines = verdictLines(result.batteryText);
  const color = printInk(result.batteryColor);
  const text =
    lines.length === 0
      ? '<p class="none">No verdict</p>'
      : lines.map((l) => `<p>${escapeHtml(l)}</p>`).join('');
  return `<section class="verdict" style="color:${color};border-color:${color}">${text}</section>`;
}

const STYLE = `
@page { margin: 14mm; }
* { box-sizing: border-box; }
html { -webkit-print-color-adjust: exact; print-color-adjust: exact; }
body { margin: 0; background: #fff; color: #28434E; font: 11pt/1.4 -apple-system, "Segoe UI", Roboto, Helvetica, Arial, sans-serif; }
.sheet { max-width: 180mm; margin: 0 auto; padding: 10mm 6mm; }
header { display: flex; align-items: center; justify-content: space-between; gap: 6mm; border-bottom: 3px solid #EC7C16; padding-bottom: 4mm; }
header svg { width: 34mm; height: auto; flex: none; }
h1 { margin: 0; font-size: 19pt; text-align: right; }
.when { margin: 1mm 0 0; text-align: right; color: #53565a; }
.label { margin: 6mm 0 1mm; font-size: 8.5pt; letter-spacing: 0.08em; text-transform: uppercase; color: #6c6c6c; }
.model { margin: 0; font-size: 15pt; font-weight: bold; }
.serial { margin: 0; font-size: 12pt; }
.verdict { margin: 5mm 0; padding: 2mm 5mm; border-left: 6px solid; font-weight: bold; }
.verdict p { margin: 1mm 0; font-size: 17pt; }
.verdict p + p { font-size: 13pt; }
.verdict .none { color: #53565a; font-weight: normal; }
table { width: 100%; border-collapse: collapse; }
th, td { padding: 2.6mm 2mm; border-bottom: 1px solid #ccc; text-align: left; vertical-align: middle; }
th { width: 30%; font-weight: normal; color: #53565a; }
.value { width: 16%; font-weight: bold; font-size: 13pt; white-space: nowrap; }
.gauge { width: 42%; }
.bar { height: 14px; border-radius: 7px; background: #eeeeee; box-shadow: inset 0 0 0 1px #9e9e9e; overflow: hidden; }
.fill { height: 14px; border-radius: 7px; }
.grade { white-space: nowrap; color: #53565a; }
footer { margin-top: 8mm; display: flex; justify-content: space-between; gap: 6mm; font-size: 9pt; color: #53565a; }
@media print { .sheet { padding: 0; } }
`;

/** The whole report page; every figure of the result, the expiry, who made it and with which version. */
export function reportHtml({ result, testedAt, warrantyExpiry, userName, appVersion }: ReportData): string {
  const logo = svgMarkup(createElement(Logo, { width: 180, height: 130 }));
  const rows = [
    gaugeRow(
      'Battery Voltage',
      reading(result.batteryVoltage, 'V'),
      result.batteryVoltagePercent,
      result.batteryVoltageHealth,
    ),
    gaugeRow(
      'Battery CCA',
      reading(result.batteryCCA, 'A'),
      result.batteryCCAPercent,
      result.batteryCCAHealth,
    ),
    result.hasStartEngine ? plainRow('Cranking', reading(result.crankingPercent, '%')) : '',
    result.hasStartEngine ? plainRow('Alternator Voltage', reading(result.alternatorVoltage, 'V')) : '',
    plainRow('Warranty Expiry Date', warrantyExpiry ? escapeHtml(warrantyExpiry) : '--'),
  ];
  return htmlPage({
    title: REPORT_TITLE,
    style: STYLE,
    body: `<main class="sheet">
<header>
<div role="img" aria-label="Kestrin">${logo}</div>
<div><h1>${REPORT_TITLE}</h1><p class="when">Tested ${escapeHtml(formatScanTime(testedAt))}</p></div>
</header>
<p class="label">Battery Model</p>
<p class="model">${escapeHtml(result.batteryModel)}</p>
<p class="serial">${escapeHtml(result.batterySerial)}</p>
${verdictBlock(result)}
<table>
${rows.filter(Boolean).join('\n')}
</table>
<footer>
<span>${userName ? `Prepared by ${escapeHtml(userName)}` : ''}</span>
<span>Pellix Lite${appVersion ? ` version ${escapeHtml(appVersion)}` : ''}</span>
</footer>
</main>`,
  });
}
