import { loadSync } from 'opentype.js';

import { Raster, type Outline } from '../devserver/art/raster';
import { outlines, quad } from '../devserver/art/shapes';
import * as appLettering from '../app/images/lettering';
import * as serverLettering from '../devserver/art/lettering';
import { CAMPAIGN_FIGURES, CAMPAIGN_LETTERING, figureGlyphs, LETTERING, letterPath } from './letter-paths';

it('made the committed lettering from the fonts as the script draws it now', () => {
  const committed: Record<string, unknown> = { ...appLettering, ...serverLettering };
  for (const [name, lettering] of Object.entries({ ...LETTERING, ...CAMPAIGN_LETTERING })) {
    expect(committed[name]).toEqual(letterPath(lettering));
  }
  expect(serverLettering.campaignFigures).toEqual(figureGlyphs(CAMPAIGN_FIGURES));
  expect(Object.keys(committed).sort()).toEqual(
    [...Object.keys(LETTERING), ...Object.keys(CAMPAIGN_LETTERING), 'campaignFigures'].sort(),
  );
});

/** Ink of outlines drawn 4 pixels per unit with the baseline 30 units down, 0 to 255 per pixel. */
function ink(shapes: Outline[], width: number): number[] {
  const r = new Raster(Math.ceil(width + 4) * 4, 160, 4, [0, 0, 0]);
  r.fill(
    shapes.map((o) => o.map(([x, y]) => [x + 2, y + 30] as const)),
    [255, 255, 255],
  );
  return Array.from({ length: r.width * r.height }, (_, i) => r.pixels[i * 3]);
}

/** The font's own outline, straight from its quadratic curves. */
function fontOutline(lettering: (typeof LETTERING)[string]): Outline[] {
  const font = loadSync(
    require.resolve(`@expo-google-fonts/karla/${lettering.weight}/Karla_${lettering.weight}.ttf`),
  );
  const path = font.getPath(lettering.text, 0, 0, lettering.size, {
    kerning: true,
    letterSpacing: (lettering.letterSpacing ?? 0) / lettering.size,
  });
  const left = path.getBoundingBox().x1;
  const shapes: Outline[] = [];
  let current: [number, number][] = [];
  for (const c of path.commands) {
    if (c.type === 'M') current = [[c.x - left, c.y]];
    else if (c.type === 'L') current.push([c.x - left, c.y]);
    else if (c.type === 'Q') {
      const from = current[current.length - 1];
      current.push(...(quad(from, [c.x1 - left, c.y1], [c.x - left, c.y], 6).slice(1) as [number, number][]));
    } else if (c.type === 'Z') shapes.push(current);
    else throw new Error(`unexpected ${c.type} in a TrueType outline`);
  }
  return shapes;
}

it.each(Object.entries({ ...LETTERING, ...CAMPAIGN_LETTERING }))(
  'traces the font for %s within rounding',
  (_, lettering) => {
    const { d, width } = letterPath(lettering);
    const ours = ink(outlines(d, 0, 0), width);
    const font = ink(fontOutline(lettering), width);
    const inked = font.reduce((sum, v) => sum + v, 0);
    const off = font.reduce((sum, v, i) => sum + Math.abs(v - ours[i]), 0);
    expect(inked).toBeGreaterThan(0);
    expect(off / inked).toBeLessThan(0.05);
  },
);
