// The maker's mark as plain data, so the app's pictures and the web app's icons draw one shape.
import { logoWord } from './lettering';

export const KESTREL_ORANGE = '#EC7C16';

/** The stooping kestrel, 64 wide and 52 high from its top left corner; its body takes the ink. */
export const kestrel = {
  wings: 'M32 0 L64 30 L46 28 L32 52 L18 28 L0 30 Z',
  body: 'M32 16 L42 30 L32 44 L22 30 Z',
  bodyOpacity: 0.9,
};

/** Where the logo's 180 by 130 plate places the kestrel, the word KESTRIN and the bar under it. */
export const markLayout = {
  kestrel: 'translate(58 14)',
  word: `translate(${90 - logoWord.width / 2} 100)`,
  bar: { x: 48, y: 108, width: 84, height: 3, rx: 1.5 },
  /** The box the three fill, in the plate's units: the word's width, the kestrel's top to the bar's foot. */
  box: { x: 90 - logoWord.width / 2, y: 14, width: logoWord.width, height: 97 },
};

/** The mark as SVG markup in the plate's units, for pages and files drawn outside React. */
export function markSvg(ink: string): string {
  const { bar } = markLayout;
  return (
    `<g transform="${markLayout.kestrel}">` +
    `<path d="${kestrel.wings}" fill="${KESTREL_ORANGE}"/>` +
    `<path d="${kestrel.body}" fill="${ink}" opacity="${kestrel.bodyOpacity}"/>` +
    `</g>` +
    `<path d="${logoWord.d}" transform="${markLayout.word}" fill="${ink}"/>` +
    `<rect x="${bar.x}" y="${bar.y}" width="${bar.width}" height="${bar.height}" rx="${bar.rx}" fill="${KESTREL_ORANGE}"/>`
  );
}
