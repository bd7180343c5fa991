// Printing in headless Chromium, which has no print dialog: each frame's print() hands its page
// to the test instead, and a printed page is looked at as the PDF the browser makes of it.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { OUTPUT_DIR } from './build';

declare global {
  interface Window {
    printedPages?: string[];
  }
}

export async function capturePrints(context: BrowserContext) {
  await context.addInitScript(() => {
    window.print = () => {
      const top = window.top as Window;
      top.printedPages = [...(top.printedPages ?? []), document.documentElement.outerHTML];
    };
  });
}

/** The pages printed so far, once there are at least `count`. */
export async function printedPages(page: Page, count = 1): Promise<string[]> {
  await page.waitForFunction((n) => (window.printedPages?.length ?? 0) >= n, count);
  return page.evaluate(() => window.printedPages!);
}

/** A printed page as the PDF the browser makes of it (A4), saved as e2e-output/NAME.pdf; its text a page each. */
export async function printToPdf(browser: Browser, html: string, name: string) {
  const sheet = await browser.newPage();
  try {
    await sheet.setContent(html);
    await sheet.emulateMedia({ media: 'print' });
    const pdf = await sheet.pdf({ format: 'A4' });
    mkdirSync(OUTPUT_DIR, { recursive: true });
    const file = join(OUTPUT_DIR, `${name}.pdf`);
    writeFileSync(file, pdf);
    const pages = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' })
      .split('\f')
      .filter((text) => text.trim() !== '');
    // Pictures of the pages in grey, as a black-and-white printer would put them on paper.
    execFileSync('pdftoppm', ['-png', '-gray', '-r', '60', file, join(OUTPUT_DIR, name)]);
    return { file, pages };
  } finally {
    await sheet.close();
  }
}
