import { Raster } from '../devserver/art/raster';
import { outlines } from '../devserver/art/shapes';
import { ICON_PATHS } from '../app/shell/ui/iconPaths';
import { glyphMap, GRID, ICON_NAMES, iconFont, iconPath } from './icon-paths';
import { compactPathData } from './letter-paths';

it('made the committed icons from the font as the script draws them now', () => {
  expect(ICON_PATHS).toEqual(Object.fromEntries(ICON_NAMES.map((name) => [name, iconPath(name)])));
});

/** Ink of path data drawn 4 pixels per grid unit, 0 to 255 per pixel, and its inked extent. */
function ink(d: string, unitsPerGrid = 1) {
  const r = new Raster(GRID * 4, GRID * 4, 4, [0, 0, 0]);
  const shapes = outlines(d, 0, 0).map((o) =>
    o.map(([x, y]) => [x / unitsPerGrid, y / unitsPerGrid] as const),
  );
  r.fill(shapes, [255, 255, 255]);
  const xs = shapes.flat().map(([x]) => x);
  const ys = shapes.flat().map(([, y]) => y);
  const box = [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)];
  return { pixels: Array.from({ length: r.width * r.height }, (_, i) => r.pixels[i * 3]), box };
}

it.each(ICON_NAMES)('%s sits where the font draws it and keeps its shape', (name) => {
  const font = iconFont();
  const glyph = font.glyphs.get(font.charToGlyphIndex(String.fromCodePoint(glyphMap()[name])));
  // The text rendering put the em square's top, the font's ascent, at the top of the icon's box.
  const grid = (v: number) => (v * GRID) / font.unitsPerEm;
  const { xMin = 0, yMin = 0, xMax = 0, yMax = 0 } = glyph;
  const ours = ink(ICON_PATHS[name]);
  const expected = [grid(xMin), grid(font.ascender - yMax), grid(xMax), grid(font.ascender - yMin)];
  // The font's bounds take in the curves' control points, a little beyond their ink.
  ours.box.forEach((v, i) => expect(Math.abs(v - expected[i])).toBeLessThan(0.2));
  // Ten times finer, for the ink that rounding to a tenth of a unit may lose.
  const fine = ink(compactPathData(glyph.getPath(0, GRID * 10, GRID * 10).commands, 0), 10);
  const inked = fine.pixels.reduce((sum, v) => sum + v, 0);
  const off = fine.pixels.reduce((sum, v, i) => sum + Math.abs(v - ours.pixels[i]), 0);
  expect(inked).toBeGreaterThan(0);
  expect(off / inked).toBeLessThan(0.05);
});
