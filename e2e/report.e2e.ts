// The test report and the health chart in the browser: "Share Report" prints the report page,
// which fits one sheet and carries the result; a second test of the battery draws the chart.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { VERSION } from '../app.config';
import { getBatterySerialDisplay } from '../app/scanning/codes/BatteryData';
import { contrastRatio, rgbOf } from '../app/scanning/report/contrast';
import { PRINT_INKS } from '../app/scanning/report/reportHtml';
import { BATTERIES, DEMO_EMAIL, demoPassword } from '../devserver/seed';
import { OUTPUT_DIR } from './build';
import { arrivedLogOf, button, eventually, heading, openMenuEntry } from './flows';
import { harnessForFile, type StoredSession } from './harness';
import { capturePrints, inkIn, readPrintedPage } from './printing';
import { codes, scanCode } from './scanning';

const BATTERY = codes.battery(BATTERIES.vortaneSmf);
const FIRST = codes.tester({ voltage: 12.45, altVoltage: 14.1, cca: 410, crankingPercent: 80 });
const SECOND = codes.tester({ voltage: 12.3, altVoltage: 14.0, cca: 360, crankingPercent: 70 });
const THIRD = codes.tester({ voltage: 12.38, cca: 600 });
/** No test of it on the server: the seed scans it for warranties only. */
const NEVER_TESTED = codes.battery(BATTERIES.lynxorSmf);
/** Tested three times in the seed, none of them among the server's ten newest logs. */
const TESTED_ON_LATER_PAGES = codes.battery(BATTERIES.efbCampaign);
/** A battery the server has never seen. */
const NEVER_SCANNED = codes.battery(BATTERIES.lynxorSmf.replace(/\d{4}$/, '9999'));

const h = harnessForFile();
let session: StoredSession;

beforeAll(async () => {
  session = await h.signIn(DEMO_EMAIL, demoPassword());
});

async function testBattery(page: Page, battery: string, tester: string) {
  await scanCode(page, battery, 1);
  await scanCode(page, tester, 2);
  await button(page, 'View Result').click();
  await heading(page, 'Scan Result').waitFor();
}

test('"Share Report" prints one page carrying every figure of the result', async () => {
  const page = await h.openApp({ session, onboarded: true, prepare: capturePrints });
  await page.getByRole('button', { name: 'Test Battery' }).click({ timeout: 20_000 });
  await testBattery(page, BATTERY, FIRST);
  // The expiry comes from the server after the result shows; the report should carry it.
  await page.getByText(/^\d{4}-\d{2}-\d{2}$/).waitFor();
  await button(page, 'Share Report').click();
  await page.waitForFunction(() => (window.printedPages?.length ?? 0) > 0);
  const [html] = await page.evaluate(() => window.printedPages!);

  // Only the report was printed, never the app around it.
  expect(html).toContain('<title>Battery Test Report</title>');
  const sheet = await page.context().newPage();
  await sheet.setContent(html);
  await sheet.emulateMedia({ media: 'print' });
  const text = (await sheet.locator('body').innerText()).replace(/\s+/g, ' ');
  for (const part of [
    'Battery Test Report Tested',
    'VORTANE SMF NS60 #2402108454300004512 EXCELLENT',
    'Battery Voltage 12.45 V',
    'Battery CCA 410 A',
    'Cranking 80 %',
    'Alternator Voltage 14.1 V',
    'Prepared by Aina Rahman',
    `Pellix Lite version ${VERSION}`,
  ]) {
    expect(text).toContain(part);
  }
  expect(text).toMatch(/Warranty Expiry Date \d{4}-\d{2}-\d{2}/);
  expect(await sheet.locator('svg').count()).toBe(1);

  // One sheet on both paper sizes, looked at as printed: the verdict and the gauges in an ink
  // that reads on white, the version in the footer.
  for (const format of ['A4', 'Letter']) {
    const pdf = await sheet.pdf({ format, printBackground: true });
    expect(pdf.toString('latin1').match(/\/Type\s*\/Page\b/g)).toHaveLength(1);
    const printed = readPrintedPage(pdf);
    expect(printed.text).toMatch(new RegExp(`Prepared by Aina Rahman Pellix Lite version ${VERSION}$`));
    const verdict = printed.words.find((w) => w.text === 'EXCELLENT');
    if (!verdict) throw new Error(`no verdict on the ${format} page`);
    const [[ink]] = inkIn(printed, verdict);
    expect({ format, ink }).toEqual({ format, ink: PRINT_INKS.green });
    expect(contrastRatio(rgbOf(ink), rgbOf('#FFFFFF'))).toBeGreaterThanOrEqual(4.5);
    // Both gauges' fills too: far more of the ink than the verdict's letters hold.
    const page = new Map(inkIn(printed, { x0: 0, y0: 0, x1: printed.width, y1: printed.height }));
    const letters = new Map(inkIn(printed, verdict)).get(ink) ?? 0;
    expect((page.get(ink) ?? 0) - letters).toBeGreaterThan(2_000);
    for (const screenColour of ['#98D073', '#008000']) expect(page.get(screenColour)).toBeUndefined();
  }

  mkdirSync(OUTPUT_DIR, { recursive: true });
  writeFileSync(join(OUTPUT_DIR, 'report.pdf'), await sheet.pdf({ format: 'A4', printBackground: true }));
  await sheet.setViewportSize({ width: 794, height: 1123 });
  await h.screenshot(sheet, 'report-print');
});

test('a second test of a battery draws its health over time, on the result and from the History row', async () => {
  // The server holds no test of this battery: both points are the phone's own.
  const page = await h.openApp({ session, onboarded: true });
  await page.getByRole('button', { name: 'Test Battery' }).click({ timeout: 20_000 });
  await testBattery(page, NEVER_TESTED, FIRST);
  expect(await page.getByRole('img', { name: /^Voltage / }).count()).toBe(0);

  await button(page, 'New Scan').click();
  await heading(page, 'Test Battery').waitFor();
  await testBattery(page, NEVER_TESTED, SECOND);
  const chart = page.getByRole('img', {
    name: /^Voltage 70 % to 40 %, CCA \d+ % to \d+ % over 2 tests since /,
  });
  await chart.waitFor();
  await chart.scrollIntoViewIfNeeded();
  await h.screenshot(page, 'scan-result-health-chart');

  await arrivedLogOf(h, SECOND);
  await button(page, 'New Scan').click();
  await openMenuEntry(page, 'History');
  await heading(page, 'History').waitFor();
  await page
    .getByRole('button', {
      name: new RegExp(`^${getBatterySerialDisplay(BATTERIES.lynxorSmf)} +\\(Tested\\), `),
    })
    .first()
    .click();
  await heading(page, 'Scan Result').waitFor();
  await chart.waitFor();
  await chart.scrollIntoViewIfNeeded();
  await h.screenshot(page, 'history-result-health-chart');
});

test("on a new browser the first test of a battery already draws the older tests the server's history gives", async () => {
  // Its three tests sit on the history's second and third pages, which no screen has asked for.
  const page = await h.openApp({ session, onboarded: true });
  const pages: number[] = [];
  let ended = false;
  page.on('response', async (r) => {
    const offset = /history_logs\(offset: (\d+)\)/.exec(r.request().postData() ?? '');
    if (!offset) return;
    pages.push(Number(offset[1]));
    const body = await r.json().catch(() => null);
    if (body?.data?.history_logs?.logs?.length === 0) ended = true;
  });
  await page.getByRole('button', { name: 'Test Battery' }).click({ timeout: 20_000 });
  await testBattery(page, TESTED_ON_LATER_PAGES, THIRD);
  await page
    .getByRole('img', { name: /^Voltage \d+ % to \d+ %, CCA \d+ % to \d+ % over 4 tests since / })
    .waitFor();
  // Every page once, in order, up to the end. The pages come behind the scan's own work, which a
  // machine running the whole suite can stretch past the usual wait.
  await eventually(
    async () => ended,
    (end) => end,
    30_000,
  );
  expect(pages.length).toBeGreaterThan(3);
  expect(pages).toEqual([...new Set(pages)].sort((a, b) => a - b));

  // Read once for the session: a battery the server never saw tested asks for nothing more.
  const read = pages.length;
  await button(page, 'New Scan').click();
  await testBattery(page, NEVER_SCANNED, THIRD);
  await page.waitForTimeout(1_500);
  expect(await page.getByRole('img', { name: /^Voltage / }).count()).toBe(0);
  expect(pages).toHaveLength(read);

  // The History screen's own list starts from the first page as ever.
  await button(page, 'New Scan').click();
  await openMenuEntry(page, 'History');
  await heading(page, 'History').waitFor();
  await page
    .getByRole('button', { name: /\(Tested\), / })
    .first()
    .waitFor();
  expect(pages[read]).toBe(0);
});
