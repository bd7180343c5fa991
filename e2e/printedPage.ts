// A printed page as paper shows it: Chromium's PDF, rasterised by poppler's pdftoppm, its words
// and their places read by pdftotext (Debian's poppler-utils).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Rgb } from '../app/scanning/report/contrast';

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
