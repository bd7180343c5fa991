import { mintTesterCode } from '../../../scripts/mint-codes';
import { AppConfig } from '../../api/AppConfig';
import { getScanResult, type ScanResult } from '../codes/BatteryData';
import { BATTERY, TESTER } from '../QrStore.fixtures';
import { verdictColor } from '../resultFormat';
import { contrastRatio, rgbOf } from './contrast';
import { PRINT_INKS, reportHtml, type ReportData } from './reportHtml';

const NO_ENGINE_START = mintTesterCode({ voltage: 12.45, cca: 410 }, AppConfig);

// 14:03:09 in the phone's zone, whatever zone the test runs in.
const TESTED_AT = new Date(2024, 2, 5, 14, 3, 9).toISOString();

const report = (result: ScanResult, extra: Partial<ReportData> = {}) =>
  reportHtml({
    result,
    testedAt: TESTED_AT,
    warrantyExpiry: '2028-03-15',
    userName: 'Aina Rahman',
    appVersion: '1.4.0',
    ...extra,
  });

/** What a reader sees, in order: tags, styles and markup gone, blanks folded. */
const visibleText = (html: string) =>
  html
    .replace(/<style>[\s\S]*?<\/style>|<title>[\s\S]*?<\/title>|<svg[\s\S]*<\/svg>/g, ' ')
    .replace(/<[^>]+>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();

describe.each([
  {
    name: 'a test with an engine start',
    result: getScanResult(BATTERY, TESTER),
    text: [
      'KESTRIN SMF 55B24L #260310945430000123 EXCELLENT',
      'Battery Voltage 12.45 V 70 %, rated good',
      'Battery CCA 410 A 88 %, rated good',
      'Cranking 80 % Alternator Voltage 14.1 V Warranty Expiry Date 2028-03-15',
    ],
    bars: ['width:70%;background:#2E7D32', 'width:88%;background:#2E7D32'],
    engine: true,
  },
  {
    name: 'no engine start',
    result: getScanResult(BATTERY, NO_ENGINE_START),
    text: ['START ENGINE', 'Battery Voltage 12.45 V 70 %, rated good', 'Battery CCA 410 A 88 %, rated good'],
    bars: ['width:70%;background:#2E7D32', 'width:88%;background:#2E7D32'],
    engine: false,
  },
  {
    name: 'a battery code alone',
    result: getScanResult(BATTERY, ''),
    text: [
      '#260310945430000123 No verdict',
      'Battery Voltage -- 0 %, not graded',
      'Battery CCA -- 0 %, not graded',
    ],
    bars: ['width:0%;background:#53565A', 'width:0%;background:#53565A'],
    engine: false,
  },
])('$name', ({ result, text, bars, engine }) => {
  test('carries every figure with its gauge, the expiry, the time, the user and the version', () => {
    const html = report(result);
    const shown = visibleText(html);
    expect(shown).toMatch(/^Battery Test Report Tested Mar 5, 2024 at 14:03:09 Battery Model /);
    for (const part of text) expect(shown).toContain(part);
    expect(shown).toMatch(
      /Warranty Expiry Date 2028-03-15 Prepared by Aina Rahman Pellix Lite version 1\.4\.0$/,
    );
    expect(html.match(/width:\d+%;background:#?\w+/g)).toEqual(bars);
    expect(shown.includes('Alternator Voltage')).toBe(engine);
    expect(shown.includes('Cranking')).toBe(engine);
  });
});

test.each<[ScanResult['batteryColor'], string]>([
  ['green', '#2E7D32'],
  ['yellow', '#8A5A00'],
  ['red', '#C62828'],
  ['grey', '#53565A'],
  ['unknown', '#53565A'],
])('a %s verdict prints in its darker ink %s, a pair as two lines', (batteryColor, ink) => {
  const html = report({ ...getScanResult(BATTERY, TESTER), batteryColor, batteryText: ['A', 'B'] });
  expect(html).toContain(
    `<section class="verdict" style="color:${ink};border-color:${ink}"><p>A</p><p>B</p>`,
  );
});

test('every print ink reads on white paper, where the screen colours of green and yellow do not', () => {
  const white = rgbOf('#ffffff');
  for (const ink of Object.values(PRINT_INKS)) {
    expect({ ink, readable: contrastRatio(rgbOf(ink), white) >= 4.5 }).toEqual({ ink, readable: true });
  }
  expect(contrastRatio(rgbOf(verdictColor('green')), white)).toBeLessThan(2);
  expect(contrastRatio(rgbOf(verdictColor('yellow')), white)).toBeLessThan(2.5);
});

// Only the shape of the markup: the artwork itself may be redrawn.
test("the logo is the app's own artwork, as inline SVG", () => {
  const html = report(getScanResult(BATTERY, TESTER));
  const svg = html.match(/<svg[\s\S]*<\/svg>/)?.[0] ?? '';
  expect(svg).toMatch(
    /^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="180" height="130" viewBox="[\d .]+">/,
  );
  expect(svg).toMatch(/<(path|rect|circle|ellipse|polygon) /);
  expect(svg).not.toMatch(/undefined|\[object|accessibility/);
});

test('the page needs nothing from the network: no linked file, font or picture', () => {
  expect(report(getScanResult(BATTERY, TESTER))).not.toMatch(/\b(src|href)="(?!#)|url\((?!#)|@import/);
});

test('without an expiry or a user name the report says "--" and names nobody', () => {
  const shown = visibleText(report(getScanResult(BATTERY, TESTER), { warrantyExpiry: '', userName: '' }));
  expect(shown).toMatch(/Warranty Expiry Date -- Pellix Lite version 1\.4\.0$/);
});

test('text from a scanned code or the server cannot inject markup', () => {
  const attack = '<img src=x onerror="alert(1)">&';
  const html = report(
    { ...getScanResult(BATTERY, TESTER), batteryModel: attack, batterySerial: attack, batteryText: attack },
    { warrantyExpiry: attack, userName: attack, appVersion: attack },
  );
  expect(html).not.toContain('<img');
  expect(html).not.toContain('"alert');
  // Model, serial, verdict, expiry, user and version: each escaped once.
  expect(html.split('&lt;img src=x onerror=&quot;alert(1)&quot;&gt;&amp;')).toHaveLength(7);
});
