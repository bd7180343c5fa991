// Turns the lettering of our artwork into SVG path data, so the pictures look the same on every
// platform without loading a font at start-up: `npx tsx scripts/letter-paths.ts` rewrites
// app/images/lettering.ts (the app's pictures) and devserver/art/lettering.ts (the stand-in
// server's campaign picture) from the Karla files of @expo-google-fonts/karla.
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { loadSync, type Font, type PathCommand } from 'opentype.js';

const ROOT = resolve(__dirname, '..');

type Weight = '500Medium' | '700Bold' | '800ExtraBold';

type Lettering = { text: string; weight: Weight; size: number; letterSpacing?: number };

/** Every piece of lettering the app's pictures draw, at the size of its picture's drawing units. */
export const LETTERING: Record<string, Lettering> = {
  logoWord: { text: 'KESTRIN', weight: '800ExtraBold', size: 27, letterSpacing: 3 },
  bannerWord: { text: 'KESTRIN', weight: '800ExtraBold', size: 17, letterSpacing: 2 },
  bannerTagline: { text: 'Test · Register · Earn rewards', weight: '500Medium', size: 12 },
  coinLetter: { text: 'P', weight: '700Bold', size: 26 },
};

/** The campaign picture's, which only the stand-in server draws. */
export const CAMPAIGN_LETTERING: Record<string, Lettering> = {
  campaignWord: { text: 'KESTRIN', weight: '800ExtraBold', size: 34, letterSpacing: 5 },
  campaignMonths: { text: 'MONTHS', weight: '800ExtraBold', size: 44, letterSpacing: 4 },
  campaignCare: { text: 'EXTRA CARE', weight: '700Bold', size: 22, letterSpacing: 4 },
};

/** Glyphs the campaign picture sets one by one (its number of months). */
export const CAMPAIGN_FIGURES: Lettering = { text: '+0123456789', weight: '800ExtraBold', size: 120 };

const fonts = new Map<Weight, Font>();

function font(weight: Weight): Font {
  let loaded = fonts.get(weight);
  if (!loaded) {
    const file = require.resolve(`@expo-google-fonts/karla/${weight}/Karla_${weight}.ttf`);
    loaded = loadSync(file);
    fonts.set(weight, loaded);
  }
  return loaded;
}

const num = (n: number) => {
  const text = (Math.round(n * 10) / 10)
    .toFixed(1)
    .replace(/\.0$/, '')
    .replace(/^(-?)0\./, '$1.');
  return text === '-0' ? '0' : text;
};

/**
 * Relative commands with one decimal, a repeated command letter left out: short, and a tenth of a
 * drawing unit is below a pixel at every size the pictures are shown. Each step is measured from
 * the rounded pen, so rounding does not drift.
 */
export function compactPathData(commands: PathCommand[], dx: number): string {
  let pen = [0, 0];
  let start = [0, 0];
  let out = '';
  let last = '';
  // A separator only where the next number would otherwise run into the last one.
  const put = (letter: string, values: string[]) => {
    if (letter !== last || letter === 'm' || letter === 'z') out += letter;
    last = letter === 'm' ? 'l' : letter;
    for (const v of values) {
      const runsOn = /[\d.]$/.test(out) && !v.startsWith('-') && !(v.startsWith('.') && /\.\d*$/.test(out));
      out += runsOn ? ` ${v}` : v;
    }
  };
  const rel = (x: number, y: number) => {
    const rx = Math.round((x - dx) * 10) / 10;
    const ry = Math.round(y * 10) / 10;
    return [num(rx - pen[0]), num(ry - pen[1]), rx, ry] as const;
  };
  for (const c of commands) {
    if (c.type === 'Z') {
      put('z', []);
      pen = start;
      continue;
    }
    const end = rel(c.x, c.y);
    if (c.type === 'L' && end[0] === '0' && end[1] === '0') continue;
    if (c.type === 'L' && end[1] === '0') put('h', [end[0]]);
    else if (c.type === 'L' && end[0] === '0') put('v', [end[1]]);
    else if (c.type === 'M' || c.type === 'L') put(c.type.toLowerCase(), [end[0], end[1]]);
    else if (c.type === 'Q') put('q', [...rel(c.x1, c.y1).slice(0, 2), end[0], end[1]] as string[]);
    else {
      const p1 = rel(c.x1, c.y1);
      const p2 = rel(c.x2, c.y2);
      put('c', [p1[0], p1[1], p2[0], p2[1], end[0], end[1]]);
    }
    pen = [end[2], end[3]];
    if (c.type === 'M') start = pen;
  }
  return out;
}

/** The lettering's outline with its ink starting at x 0 and its baseline at y 0, and its inked width. */
export function letterPath({ text, weight, size, letterSpacing = 0 }: Lettering) {
  const path = font(weight).getPath(text, 0, 0, size, { kerning: true, letterSpacing: letterSpacing / size });
  const box = path.getBoundingBox();
  return { d: compactPathData(path.commands, box.x1), width: Math.round((box.x2 - box.x1) * 10) / 10 };
}

const HEADER = [
  '// Made by scripts/letter-paths.ts from Karla (SIL Open Font License); do not edit by hand.',
  '// Each outline starts its ink at x 0 with its baseline at y 0; `width` is the inked width.',
  '',
];

function letteringLines(table: Record<string, Lettering>): string[] {
  return Object.entries(table).flatMap(([name, lettering]) => {
    const { d, width } = letterPath(lettering);
    const weight = lettering.weight.replace(/^\d+/, '');
    return [
      `/** "${lettering.text}", Karla ${weight} at ${lettering.size}. */`,
      `export const ${name} = { width: ${width}, d: '${d}' };`,
      '',
    ];
  });
}

/** Each glyph from its pen position (not its ink), with the pen's advance. */
export function figureGlyphs({
  text,
  weight,
  size,
}: Lettering): Record<string, { advance: number; d: string }> {
  const face = font(weight);
  return Object.fromEntries(
    [...text].map((ch) => {
      const glyph = face.charToGlyph(ch);
      const advance = Math.round(((glyph.advanceWidth ?? 0) * size * 10) / face.unitsPerEm) / 10;
      return [ch, { advance, d: compactPathData(glyph.getPath(0, 0, size).commands, 0) }];
    }),
  );
}

function figureLines(figures: Lettering): string[] {
  const entries = Object.entries(figureGlyphs(figures)).map(
    ([ch, { advance, d }]) => `  '${ch}': { advance: ${advance}, d: '${d}' },`,
  );
  const weight = figures.weight.replace(/^\d+/, '');
  return [
    `/** "${figures.text}" one by one, Karla ${weight} at ${figures.size}, from the pen position. */`,
    `export const campaignFigures: Record<string, { advance: number; d: string }> = {`,
    ...entries,
    '};',
    '',
  ];
}

async function main() {
  // Loaded here: prettier imports its plugins dynamically, which the test runner cannot.
  const { format, resolveConfig } = await import('prettier');
  const files = {
    'app/images/lettering.ts': [...HEADER, ...letteringLines(LETTERING)],
    'devserver/art/lettering.ts': [
      ...HEADER,
      ...letteringLines(CAMPAIGN_LETTERING),
      ...figureLines(CAMPAIGN_FIGURES),
    ],
  };
  for (const [path, lines] of Object.entries(files)) {
    const file = join(ROOT, path);
    writeFileSync(file, await format(lines.join('\n'), { ...(await resolveConfig(file)), filepath: file }));
  }
}

if (require.main === module) void main();
