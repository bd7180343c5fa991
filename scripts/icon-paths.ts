// Turns the Material icons the app draws into SVG path data, so no icon font is bundled or loaded
// at start-up: `npx tsx scripts/icon-paths.ts` rewrites app/shell/ui/iconPaths.ts from the font
// and glyph map that ship in @expo/vector-icons.
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { loadSync, type Font } from 'opentype.js';

import { compactPathData } from './letter-paths';

const ROOT = resolve(__dirname, '..');
const OUT = 'app/shell/ui/iconPaths.ts';
const VENDOR = '@expo/vector-icons/build/vendor/react-native-vector-icons';

/** Every icon the app draws; a name missing here fails the type check where it is used. */
export const ICON_NAMES = [
  'add',
  'arrow-back',
  'arrow-forward',
  'cameraswitch',
  'cancel',
  'check-box',
  'check-box-outline-blank',
  'chevron-right',
  'close',
  'cloud-done',
  'cloud-upload',
  'error-outline',
  'menu',
  'radio-button-checked',
  'radio-button-unchecked',
  'refresh',
  'search',
  'share',
] as const;

/** Material icons are drawn on a 24-unit grid; the font's em square is that grid. */
export const GRID = 24;

let font: Font | undefined;

/** The icon names' code points in the font. */
export const glyphMap = (): Record<string, number> =>
  JSON.parse(readFileSync(require.resolve(`${VENDOR}/glyphmaps/MaterialIcons.json`), 'utf8'));

export function iconFont(): Font {
  font ??= loadSync(require.resolve(`${VENDOR}/Fonts/MaterialIcons.ttf`));
  return font;
}

/**
 * The glyph's outline on the grid with the em square's top at y 0: the font's ascent is its whole
 * em, so its baseline sits at the grid's bottom, where the text rendering put it.
 */
export function iconPath(name: string): string {
  const code = glyphMap()[name];
  if (code === undefined) throw new Error(`no Material icon named ${name}`);
  const face = iconFont();
  return compactPathData(face.charToGlyph(String.fromCodePoint(code)).getPath(0, GRID, GRID).commands, 0);
}

async function main() {
  // Loaded here: prettier imports its plugins dynamically, which the test runner cannot.
  const { format, resolveConfig } = await import('prettier');
  const lines = [
    '// Made by scripts/icon-paths.ts from Material Icons (Apache License 2.0); do not edit by hand.',
    `// Each outline fills a ${GRID}-unit square, top left at 0 0.`,
    '',
    'export const ICON_PATHS = {',
    ...ICON_NAMES.map((name) => `  '${name}': '${iconPath(name)}',`),
    '};',
    '',
    'export type IconName = keyof typeof ICON_PATHS;',
    '',
  ];
  const file = join(ROOT, OUT);
  writeFileSync(file, await format(lines.join('\n'), { ...(await resolveConfig(file)), filepath: file }));
}

if (require.main === module) void main();
