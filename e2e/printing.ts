// Printing in headless Chromium, which has no print dialog: each frame's print() hands its page
// to the test instead, and a printed page is looked at as the PDF the browser makes of it: its text
// a page at a time, or its first page as paper shows it, rasterised by pdftoppm with its words'
// places read by pdftotext (Debian's poppler-utils).
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { Rgb } from '../app/scanning/report/contrast';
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

/** Dots per inch of the raster; a PDF point is 1/72 inch. */
const DPI = 100;

export type Word = { text: string; x0: number; y0: number; x1: number; y1: number };

export type PrintedPage = {
  /** The page's text as pdftotext reads it, blanks folded. */
  text: string;
  /** Every word with its box in raster pixels. */
  words: Word[];
  width: number;
  height: number;
  pixel(x: number, y: number): Rgb;
};

/** The first page of a PDF. */
export function readPrintedPage(pdf: Buffer): PrintedPage {
  const dir = mkdtempSync(join(tmpdir(), 'pellix-print-'));
  try {
    const file = join(dir, 'page.pdf');
    writeFileSync(file, pdf);
    execFileSync('pdftoppm', [
      '-r',
      String(DPI),
      '-f',
      '1',
      '-l',
      '1',
      '-singlefile',
      file,
      join(dir, 'page'),
    ]);
    const ppm = readFileSync(join(dir, 'page.ppm'));
    const text = execFileSync('pdftotext', ['-f', '1', '-l', '1', file, '-'], { encoding: 'utf8' });
    const boxes = execFileSync('pdftotext', ['-f', '1', '-l', '1', '-bbox', file, '-'], { encoding: 'utf8' });
    return { text: text.replace(/\s+/g, ' ').trim(), words: wordsOf(boxes), ...raster(ppm) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function wordsOf(bboxHtml: string): Word[] {
  const scale = DPI / 72;
  const words: Word[] = [];
  for (const m of bboxHtml.matchAll(
    /<word xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)" yMax="([\d.]+)">([^<]*)<\/word>/g,
  )) {
    const [x0, y0, x1, y1] = m.slice(1, 5).map((v) => Number(v) * scale);
    words.push({ text: m[5], x0, y0, x1, y1 });
  }
  return words;
}

/** A binary PPM (P6, 8 bits a channel), as pdftoppm writes by default. */
function raster(ppm: Buffer) {
  const header = /^P6\s+(\d+)\s+(\d+)\s+255\s/.exec(ppm.subarray(0, 64).toString('latin1'));
  if (!header) throw new Error('pdftoppm wrote no binary PPM');
  const width = Number(header[1]);
  const height = Number(header[2]);
  const start = header[0].length;
  const pixel = (x: number, y: number): Rgb => {
    const i = start + (Math.round(y) * width + Math.round(x)) * 3;
    return [ppm[i], ppm[i + 1], ppm[i + 2]];
  };
  return { width, height, pixel };
}

/**
 * How often each colour other than near-white occurs in a box of the page, most frequent first.
 * Anti-aliased edges blend with the paper; the inside of the strokes keeps the ink itself.
 */
export function inkIn(page: PrintedPage, box: Pick<Word, 'x0' | 'y0' | 'x1' | 'y1'>): [string, number][] {
  const counts = new Map<string, number>();
  for (let y = Math.ceil(box.y0); y < box.y1; y++) {
    for (let x = Math.ceil(box.x0); x < box.x1; x++) {
      const rgb = page.pixel(x, y);
      if (Math.min(...rgb) > 235) continue;
      const hex = `#${rgb.map((c) => c.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
      counts.set(hex, (counts.get(hex) ?? 0) + 1);
    }
  }
  return [...counts].sort((a, b) => b[1] - a[1]);
}
