// The test report and the health chart in the browser: "Share Report" prints the report page,
// which fits one sheet and carries the result; a second test of the battery draws the chart.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { VERSION } from '../app.config';
import { resolveSettings, settingsFromEnv } from '../app/api/settings';
import { contrastRatio, rgbOf } from '../app/scanning/report/contrast';
import { PRINT_INKS } from '../app/scanning/report/reportHtml';
import { codesFor } from '../devserver/codes';
import { BATTERIES, DEMO_EMAIL, demoPassword } from '../devserver/seed';
import { OUTPUT_DIR } from './build';
import { arrivedLogOf, button, heading, openMenuEntry } from './flows';
import { startHarness, type Harness, type StoredSession } from './harness';
import { inkIn, readPrintedPage } from './printedPage';
import { scanCode } from './scanning';

const codes = codesFor(resolveSettings(settingsFromEnv(process.env)));
const BATTERY = codes.battery(BATTERIES.vortaneSmf);
const FIRST = codes.tester({ voltage: 12.45, altVoltage: 14.1, cca: 410, crankingPercent: 80 });
const SECOND = codes.tester({ voltage: 12.3, altVoltage: 14.0, cca: 360, crankingPercent: 70 });

let h: Harness;
let session: StoredSession;

beforeAll(async () => {
  h = await startHarness();
  session = await h.signIn(DEMO_EMAIL, demoPassword());
});
afterAll(() => h?.close());

declare global {
  interface Window {
    printedPages?: string[];
  }
}

// Headless Chromium has no print dialog: each frame's print() hands its page to the test instead.
async function capturePrints(context: BrowserContext) {
  await context.addInitScript(() => {
    window.print = () => {
      const top = window.top as Window;
      top.printedPages = [...(top.printedPages ?? []), document.documentElement.outerHTML];
    };
  });
}

async function testBattery(page: Page, tester: string) {
  await scanCode(page, BATTERY, 1);
  await scanCode(page, tester, 2);
  await button(page, 'View Result').click();
  await heading(page, 'Scan Result').waitFor();
}

test('"Share Report" prints one page carrying every figure of the result', async () => {
  const page = await h.openApp({ session, onboarded: true, prepare: capturePrints });
  await page.getByRole('button', { name: 'Test Battery' }).click({ timeout: 20_000 });
  await testBattery(page, FIRST);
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

test("a second test of the battery draws its health over time; the server's history adds older tests", async () => {
  const page = await h.openApp({ session, onboarded: true });
  await page.getByRole('button', { name: 'Test Battery' }).click({ timeout: 20_000 });
  await testBattery(page, FIRST);
  expect(await page.getByRole('img', { name: /^Voltage / }).count()).toBe(0);

  await button(page, 'New Scan').click();
  await heading(page, 'Test Battery').waitFor();
  await testBattery(page, SECOND);
  const chart = page.getByRole('img', {
    name: /^Voltage 70 % to 40 %, CCA \d+ % to \d+ % over 2 tests since /,
  });
  await chart.waitFor();
  await chart.scrollIntoViewIfNeeded();
  await h.screenshot(page, 'scan-result-health-chart');

  // The history's first page: these scans (the first reading, printed in the test above too,
  // counts once) and the seed's test of this battery 1.6 days ago, which carries codes only.
  await arrivedLogOf(h, SECOND);
  await button(page, 'New Scan').click();
  await openMenuEntry(page, 'History');
  await heading(page, 'History').waitFor();
  await page
    .getByRole('button', { name: /^VORTANE SMF NS60 #2402108454300004512 +\(Tested\), / })
    .first()
    .click();
  await heading(page, 'Scan Result').waitFor();
  const older = page.getByRole('img', {
    name: /^Voltage 30 % to 40 %, CCA 100 % to 59 % over 3 tests since /,
  });
  await older.waitFor();
  await older.scrollIntoViewIfNeeded();
  await h.screenshot(page, 'history-result-health-chart');
});
