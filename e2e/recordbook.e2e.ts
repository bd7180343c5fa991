// The History screen as a shop's record book in the browser: a day's tests found by a serial's
// last digits, counted by verdict, printed as a paged sheet and exported as CSV.
import { readFileSync } from 'node:fs';

import { format } from 'date-fns/format';
import { startOfDay } from 'date-fns/startOfDay';
import { parse } from 'papaparse';

import { gradeSummary, type GradeCounts } from '../app/history/historySearch';
import { getBatterySerialDisplay, getScanResult } from '../app/scanning/codes/BatteryData';
import { createQrCodec } from '../app/scanning/codes/QrCodec';
import { codesFor } from '../devserver/codes';
import { DEMO_EMAIL, demoPassword, demoSeed, type SeedLog } from '../devserver/seed';
import { button, escapeRegExp, heading, openMenuEntry, setOffline } from './flows';
import { harnessForFile, type StoredSession } from './harness';
import { capturePrints, printedPages, printToPdf } from './printing';
import { settings } from './scanning';

const codes = codesFor(settings);
const codec = createQrCodec(settings);
const NOW = Date.now();
const DAY_START = startOfDay(NOW).getTime();

// A busy day at the counter: enough tests for the sheet to run over a page, some of batteries
// whose line code a spreadsheet would take for a formula.
const LINES = ['KD25 LN3', 'NQ06 NS60', 'VT09 DIN55', '=1+2 LN3', '+SUM NS60', '-3+4 LN3', '@CMD NS60'];
const READINGS = [
  { voltage: 12.62, altVoltage: 14.1, cca: 720, crankingPercent: 85 },
  { voltage: 11.95, cca: 700 },
  { voltage: 12.4, cca: 100 },
  null,
];
const TODAY_COUNT = 44;
const today: SeedLog[] = Array.from({ length: TODAY_COUNT }, (_, i) => {
  const plain = `${LINES[i % LINES.length]} 24 05 1 11 70 760 ${String(8_100_000 + i * 37)}`;
  const reading = READINGS[i % READINGS.length];
  return {
    account: DEMO_EMAIL,
    bulkId: `da7e0000-0000-4000-8000-${String(i).padStart(12, '0')}`,
    scanMode: 'normal',
    deviceDatetime: new Date(DAY_START + ((NOW - DAY_START) * (i + 1)) / (TODAY_COUNT + 1)).toISOString(),
    batteryCode: plain,
    encryptedBatteryQrCode: codes.battery(plain),
    encryptedTesterQrCode: reading ? codes.tester(reading) : '',
  };
});
const base = demoSeed(settings, { codes, now: NOW });
// One page holds the whole history, so every row is in the list without scrolling for more.
const seed = { ...base, logs: [...base.logs, ...today], historyPageSize: 200 };

const mine = seed.logs.filter((l) => l.account === DEMO_EMAIL);
const newestFirst = (logs: SeedLog[]) =>
  [...logs].sort((a, b) => Date.parse(b.deviceDatetime) - Date.parse(a.deviceDatetime));
const todays = newestFirst(mine.filter((l) => Date.parse(l.deviceDatetime) >= DAY_START));
const resultOf = (l: SeedLog) => getScanResult(l.encryptedBatteryQrCode, l.encryptedTesterQrCode, codec);
const gradeOf = (l: SeedLog) => {
  const color = resultOf(l).batteryColor;
  return color === 'green' || color === 'yellow' || color === 'red' ? color : 'grey';
};

const h = harnessForFile({ seed });
let session: StoredSession;

beforeAll(async () => {
  session = await h.signIn(DEMO_EMAIL, demoPassword());
});

test('a day at the counter: found by serial, counted by verdict, printed over pages and exported as CSV', async () => {
  const page = await h.openApp({ session, onboarded: true, prepare: capturePrints });
  await button(page, 'Register Warranty').waitFor({ timeout: 20_000 });
  await openMenuEntry(page, 'History');
  await heading(page, 'History').waitFor();
  const count = (text: string) => page.getByText(text, { exact: true }).waitFor();
  await count(`${mine.length} scans`);

  // The last digits of one serial find its row and no other.
  const target = today[9];
  const serial = getBatterySerialDisplay(target.batteryCode);
  const search = page.getByLabel('Search serial or model');
  await search.fill(serial.slice(-5));
  await count(`1 of ${mine.length} scans`);
  const rows = page.getByRole('button', { name: /, \w{3} \d+, \d{4} at / }).filter({ visible: true });
  expect(await rows.count()).toBe(1);
  expect(await rows.first().getAttribute('aria-label')).toMatch(new RegExp(`^${escapeRegExp(serial)}`));
  await search.fill('');

  // Today's chart counts what the list holds.
  await page.getByRole('radio', { name: 'Today' }).click();
  await count(`${todays.length} of ${mine.length} scans`);
  const counts: GradeCounts = { green: 0, yellow: 0, red: 0, grey: 0 };
  for (const l of todays) counts[gradeOf(l)]++;
  await page.getByRole('img', { name: gradeSummary('Today', counts), exact: true }).waitFor();
  await h.screenshot(page, 'history-today');

  // The printed sheet: every row of the day, over more than one page, each page under the head.
  await button(page, 'Print list').click();
  const [html] = await printedPages(page);
  const { pages } = await printToPdf(h.browser, html, 'history-day-sheet');
  expect(pages.length).toBeGreaterThan(1);
  for (const text of pages) {
    expect(text).toContain('Scan History: Today');
    expect(text).toMatch(/Date and time\s+Model\s+Serial\s+Voltage\s+CCA\s+Verdict/);
  }
  expect(pages[0]).toContain('Aina Rahman');
  const printed = pages.join('\n');
  for (const l of todays) expect(printed).toContain(resultOf(l).batterySerial);
  expect(printed.match(/#\d{8,}/g)).toHaveLength(todays.length);

  // The CSV: the same rows, read back by the same library, formula-like cells kept as text.
  const download = page.waitForEvent('download');
  await button(page, 'Export CSV').click();
  const file = readFileSync(await (await download).path());
  expect([...file.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const [header, ...lines] = parse<string[]>(file.toString('utf8').slice(1), { skipEmptyLines: true }).data;
  expect(header).toEqual(['Date and time', 'Model', 'Serial', 'Voltage (V)', 'CCA (A)', 'Verdict', 'Grade']);
  expect(lines).toHaveLength(todays.length);
  lines.forEach(([time, model, serialCell], i) => {
    const result = resultOf(todays[i]);
    expect(time).toBe(format(Date.parse(todays[i].deviceDatetime), 'yyyy-MM-dd HH:mm:ss'));
    expect(serialCell).toBe(result.batterySerial);
    expect(model).toBe(
      /^[=+\-@]/.test(result.batteryModel) ? `'${result.batteryModel}` : result.batteryModel,
    );
  });
  expect(lines.filter(([, model]) => model.startsWith("'"))).toHaveLength(
    todays.filter((l) => /^[=+\-@]/.test(l.batteryCode)).length,
  );

  // The browser's own date fields pick the same day.
  await page.getByRole('radio', { name: 'Dates' }).click();
  const day = format(NOW, 'yyyy-MM-dd');
  await page.getByLabel('From date').fill(day);
  await page.getByLabel('To date').fill(day);
  await count(`${todays.length} of ${mine.length} scans`);

  // Offline, the records the phone holds are searched and exported all the same.
  await setOffline(page, true);
  await search.fill(serial.slice(-5));
  await count(`1 of ${mine.length} scans`);
  const offlineDownload = page.waitForEvent('download');
  await button(page, 'Export CSV').click();
  const offlineFile = readFileSync(await (await offlineDownload).path(), 'utf8');
  expect(parse<string[]>(offlineFile.slice(1), { skipEmptyLines: true }).data.map((l) => l[2])).toEqual([
    'Serial',
    resultOf(target).batterySerial,
  ]);
});
