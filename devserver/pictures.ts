// Pictures the stand-in server serves (campaign, reward products): artwork drawn by our own code
// as PNG, which every platform's image view shows, large enough to stay sharp on a 3x screen.
import { ACCESSORIES } from './art/accessories';
import { GEAR } from './art/gear';
import { campaignCare, campaignFigures, campaignMonths, campaignWord } from './art/lettering';
import { carBattery, INK, kestrel, ORANGE, SLATE, WHITE, type Drawing } from './art/parts';
import { Raster } from './art/raster';
import { ellipse, hex, linear, outlines, rect, shade } from './art/shapes';

const cache = new Map<string, Buffer>();

function cached(key: string, draw: () => Raster): Buffer {
  let png = cache.get(key);
  if (!png) {
    png = draw().png();
    cache.set(key, png);
  }
  return png;
}

// Shown 47% of a phone's width in the grid and up to the full width less margins on the redeem
// sheet: 1024 pixels stay sharp there on a 3x screen.
const PRODUCT_SIZE = 1024;
const BACKDROP = hex('#F8EBDF');

const DRAWINGS: Record<string, Drawing> = { ...ACCESSORIES, ...GEAR };

// A product the drawings do not know yet still gets a picture: a gift in the maker's colours.
const gift: Drawing = (r) => {
  r.fill([rect(24, 44, 52, 40, 3)], linear(24, 44, ORANGE, 76, 84, shade(ORANGE, -0.2)));
  r.fill([rect(20, 34, 60, 12, 3)], shade(ORANGE, 0.15));
  r.fill([rect(46, 34, 8, 50)], SLATE);
  r.fill([ellipse(42, 30, 8, 5), ellipse(58, 30, 8, 5)], SLATE);
};

/** A reward product's picture, drawn after its name: the product on a sand disc with a shadow. */
export function productPicture(name: string): Buffer {
  return cached(`product-${name}`, () => {
    const r = new Raster(PRODUCT_SIZE, PRODUCT_SIZE, PRODUCT_SIZE / 100, [255, 255, 255]);
    r.fill([ellipse(50, 50, 44)], BACKDROP);
    for (let i = 0; i < 10; i++) r.fill([ellipse(50, 85, 36 - i * 2.4, 3.6 - i * 0.22)], INK, 0.022);
    (Object.hasOwn(DRAWINGS, name) ? DRAWINGS[name] : gift)(r);
    return r;
  });
}

const centred = (word: { width: number; d: string }, baseline: number) =>
  outlines(word.d, 160 - word.width / 2, baseline);

/** Figures centred across the picture, set from the pen advance of each glyph. */
function figures(text: string, baseline: number) {
  const glyphs = [...text].map((ch) => campaignFigures[ch]).filter(Boolean);
  let x = 160 - glyphs.reduce((sum, g) => sum + g.advance, 0) / 2;
  return glyphs.flatMap((g) => {
    const placed = outlines(g.d, x, baseline);
    x += g.advance;
    return placed;
  });
}

/** The campaign picture, drawn 320 by 480 like the sheet that shows it, at twice that in pixels. */
export function campaignPicture(extraMonths: number): Buffer {
  return cached(`campaign-${extraMonths}`, () => {
    const r = new Raster(640, 960, 2, [18, 52, 86]);
    r.fill([rect(0, 0, 320, 480)], linear(0, 0, [18, 52, 86], 0, 480, [22, 100, 104]));
    r.fill([ellipse(160, 190, 120)], WHITE, 0.06);
    kestrel(r, 160, 40, 44, ORANGE, WHITE);
    r.fill(centred(campaignWord, 98), WHITE);
    carBattery(r, 90, 130, 140, 110, ORANGE);
    r.fill(figures(`+${extraMonths}`, 350), [255, 204, 0]);
    r.fill(centred(campaignMonths, 404), WHITE);
    r.fill([rect(110, 420, 100, 4, 2)], ORANGE);
    r.fill(centred(campaignCare, 452), [200, 220, 240]);
    return r;
  });
}
