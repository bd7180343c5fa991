// Drawings of the catalogue's everyday rewards, in a 100 by 100 frame with the ground at about 84.
import { INK, kestrel, ORANGE, SLATE, STEEL, WHITE, YELLOW, type Drawing } from './parts';
import { arc, ellipse, hex, hole, linear, poly, quad, rect, rotate, shade, stroke } from './shapes';

const NAVY = hex('#1f3a5c');
const BLUE = hex('#2a7fc1');
const CANVAS = hex('#e3cfa8');

/**
 * Later fills cover earlier ones, so each entry paints from back to front and the order of its
 * calls is part of the picture. Y grows downwards, so an arc from 180 to 360 degrees runs over the
 * top.
 */
export const ACCESSORIES: Record<string, Drawing> = {
  'Kestrin Cap': (r) => {
    const seam = shade(SLATE, -0.35);
    // The arc ends at 44 + 28 = 72, 74, which is also where the curve starts, so slice(1) drops
    // the repeated point.
    r.fill(
      [poly(...arc(44, 74, 28, 34, 180, 360), ...quad([72, 74], [44, 80], [16, 74]).slice(1))],
      linear(16, 40, shade(SLATE, 0.18), 72, 78, shade(SLATE, -0.2)),
    );
    r.fill(stroke(quad([44, 40], [33, 56], [35, 77]), 0.8), seam);
    r.fill(stroke(quad([44, 40], [58, 54], [58, 77]), 0.8), seam);
    r.fill(stroke(quad([16.5, 74], [44, 80], [71.5, 74]), 2.4), seam);
    // The brim is two curves joined end to end, out to 95, 77 and back. The second loses both end
    // points, since the first already holds them.
    r.fill(
      [poly(...quad([52, 77], [80, 63], [95, 77]), ...quad([95, 77], [80, 89], [52, 77]).slice(1, -1))],
      linear(56, 68, shade(SLATE, -0.15), 90, 84, shade(SLATE, -0.4)),
    );
    r.fill([ellipse(44, 40.5, 2.8, 1.7)], seam);
    kestrel(r, 52, 60, 14, ORANGE, WHITE);
  },
  'Key Chain': (r) => {
    // Radii of 11 and 8.2 leave a ring 2.8 wide.
    r.fill(
      [ellipse(38, 26, 11), hole(ellipse(38, 26, 8.2))],
      linear(28, 16, [215, 220, 226], 48, 36, [130, 138, 146]),
    );
    r.fill(
      [
        rotate(rect(44, 33, 5, 10, 2.5), 46.5, 38, -30),
        hole(rotate(rect(45.4, 34.6, 2.2, 6.8, 1.1), 46.5, 38, -30)),
      ],
      STEEL,
    );
    // Tag, eyelet and border must all turn about the same point to stay aligned. The kestrel is
    // drawn without this helper, so it stays upright.
    const tag = (o: ReturnType<typeof rect>) => rotate(o, 56, 60, -12);
    r.fill(
      [tag(rect(40, 42, 32, 40, 8)), hole(tag(ellipse(56, 48, 2.8)))],
      linear(40, 42, shade(SLATE, 0.1), 72, 82, shade(SLATE, -0.25)),
    );
    // The inner outline is inset by 0.8 on each side, which leaves a thin border line instead of a
    // filled panel.
    r.fill([tag(rect(42.5, 44.5, 27, 35, 6)), hole(tag(rect(43.3, 45.3, 25.4, 33.4, 5.4)))], ORANGE, 0.7);
    kestrel(r, 57, 65, 16, ORANGE, WHITE);
  },
  'Microfibre Cloth Set': (r) => {
    const cloths = [
      { y: 60, c: hex('#1DB7A1') },
      { y: 46, c: ORANGE },
      { y: 32, c: BLUE },
    ];
    // The list runs from the bottom cloth to the top one. Cloths are 17 high but only 14 apart, so
    // each covers the top 3 units of the one before. Moving x by 2 and narrowing w by 4 keeps them
    // centred on 50: the last has x 24 and w 52.
    cloths.forEach(({ y, c }, i) => {
      const x = 20 + i * 2;
      const w = 60 - i * 4;
      r.fill([rect(x, y, w, 17, 3)], linear(x, y, shade(c, 0.12), x, y + 17, shade(c, -0.15)));
      r.fill([rect(x, y + 9, w, 1.2)], shade(c, -0.3), 0.5);
      r.fill([poly([x + w - 12, y], [x + w, y], [x + w, y + 9])], shade(c, 0.3), 0.6);
    });
  },
  'Travel Mug': (r) => {
    r.fill(
      [poly([31, 30], [69, 30], [65, 82], [35, 82])],
      linear(31, 0, [205, 211, 217], 69, 0, [128, 136, 145]),
    );
    r.fill([rect(40, 30, 4, 52)], WHITE, 0.35);
    // The corners follow the mug's sloping sides. The left side moves from 31 to 35 over 52 units,
    // so at y 46 it is at 31 + 4 * 16 / 52, about 32.2. Changing the mug's shape means working
    // these out again.
    r.fill([poly([32.2, 46], [67.8, 46], [66.4, 64], [33.6, 64])], ORANGE);
    kestrel(r, 50, 55, 13, WHITE, ORANGE);
    r.fill([rect(28, 20, 44, 11, 3)], INK);
    r.fill([rect(33, 16, 24, 6, 2)], shade(INK, 0.2));
    r.fill(
      stroke(
        [
          [69, 36],
          [80, 38],
          [79, 60],
          [66.5, 62],
        ],
        4,
      ),
      INK,
    );
  },
  'Water Bottle': (r) => {
    r.fill([rect(36, 34, 28, 50, 9)], linear(36, 0, shade(BLUE, 0.25), 64, 0, shade(BLUE, -0.25)));
    r.fill([rect(41, 27, 18, 10, 3)], shade(BLUE, -0.3));
    r.fill([rect(39, 18, 22, 11, 3)], SLATE);
    r.fill([ellipse(50, 15, 6, 4), hole(ellipse(50, 15, 3.8, 2.2))], SLATE);
    r.fill([rect(36, 50, 28, 18)], WHITE);
    r.fill([rect(36, 64, 28, 2.5)], ORANGE);
    kestrel(r, 50, 57, 12, ORANGE, SLATE);
    // Painted last so that the shine also crosses the label. It ends at x 43, just short of the
    // kestrel, whose wing tip is at 50 - 6 = 44.
    r.fill([rect(40, 38, 3, 42, 1.5)], WHITE, 0.3);
  },
  'Phone Holder': (r) => {
    // The stem goes first because the phone hides its top, down to y 72, and the base hides its
    // foot from y 75, leaving a short piece in view.
    r.fill(
      stroke(
        [
          [50, 62],
          [50, 78],
        ],
        5,
      ),
      STEEL,
    );
    r.fill([poly(...arc(50, 82, 12, 7, 180, 360))], INK);
    r.fill([ellipse(50, 82.5, 15, 2.5)], shade(INK, 0.2));
    r.fill([rect(33, 14, 34, 58, 6)], INK);
    r.fill([rect(35.5, 18, 29, 50, 3)], linear(35, 18, hex('#3b7fb8'), 65, 68, hex('#1DB7A1')));
    r.fill([poly([35.5, 18], [52, 18], [35.5, 44])], WHITE, 0.18);
    r.fill([rect(28, 36, 7, 20, 2.5), rect(65, 36, 7, 20, 2.5)], SLATE);
    r.fill([rect(30, 40, 3, 12, 1.5), rect(67, 40, 3, 12, 1.5)], ORANGE);
  },
  Umbrella: (r) => {
    // Arcs centred on 77, 59, 41 and 23, each 18 wide, trace the hem from x 86 back to 14. Going
    // from 0 to -180 bends each one upwards, and slice(1) drops the point shared with the arc
    // before it, or with the canopy's end at 86, 52.
    const scallops = [0, 1, 2, 3].flatMap((i) => arc(77 - 18 * i, 52, 9, 4.5, 0, -180).slice(1));
    r.fill(
      [poly(...arc(50, 52, 36, 30, 180, 360), ...scallops)],
      linear(14, 22, shade(ORANGE, 0.15), 86, 52, shade(ORANGE, -0.2)),
    );
    r.fill([poly([50, 22], ...arc(59, 52, 9, 4.5, 0, -180).slice(1), [41, 52])], SLATE);
    // The ribs end at 32 and 68, where two scallops meet. The joint at 50 needs none, as the shaft
    // runs over it.
    for (const x of [32, 68])
      r.fill(
        stroke(
          [
            [50, 22],
            [x, 52],
          ],
          0.8,
        ),
        shade(ORANGE, -0.35),
      );
    r.fill(
      stroke(
        [
          [50, 16],
          [50, 76],
        ],
        2.4,
      ),
      STEEL,
    );
    // The arc starts at 44.5 + 5.5 = 50, 76, exactly the foot of the shaft, and passes underneath
    // to form the hook.
    r.fill(stroke(arc(44.5, 76, 5.5, 5.5, 0, 180), 4), INK);
  },
  'Tote Bag': (r) => {
    // The handles reach down to y 40 and the bag starts at 38, so drawing them first tucks their
    // ends behind it.
    r.fill(stroke(arc(40, 40, 7, 16, 180, 360), 3), shade(CANVAS, -0.35));
    r.fill(stroke(arc(60, 40, 7, 16, 180, 360), 3), shade(CANVAS, -0.35));
    r.fill(
      [poly([24, 38], [76, 38], [80, 84], [20, 84])],
      linear(20, 38, CANVAS, 80, 84, shade(CANVAS, -0.18)),
    );
    r.fill([rect(24, 38, 52, 3)], shade(CANVAS, -0.12));
    kestrel(r, 50, 60, 26, ORANGE, SLATE);
    r.fill([rect(38, 72, 24, 2, 1)], SLATE);
  },
  Sunshade: (r) => {
    const n = 10;
    // Neighbouring strips take their shared edge from the same t, so they meet without a gap. For
    // i = 3, t runs from 0.3 to 0.4: the top edge goes from x 38 to 44 and the bottom one from
    // 35.6 to 42.8.
    for (let i = 0; i < n; i++) {
      const t0 = i / n;
      const t1 = (i + 1) / n;
      const top = (t: number): [number, number] => [20 + 60 * t, 34 - 6 * Math.sin(Math.PI * t)];
      const bottom = (t: number): [number, number] => [14 + 72 * t, 76];
      const c: [number, number, number] = i % 2 ? [152, 160, 168] : [205, 211, 217];
      r.fill(
        [poly(top(t0), top(t1), bottom(t1), bottom(t0))],
        linear(0, 28, shade(c, 0.15), 0, 76, shade(c, -0.1)),
      );
    }
    // This notch is painted over the strips, not cut out of them, so it keeps its own pale colour
    // on whatever background is used.
    r.fill([poly(...arc(50, 28, 7, 6, 0, 180))], [248, 235, 223]);
    r.fill([rect(14, 74, 72, 3)], NAVY);
    kestrel(r, 50, 58, 16, ORANGE, SLATE);
  },
  'Polo Shirt': (r) => {
    // The points mirror each other about x 50, such as 88 with 12 and 78 with 22, so a change on
    // one side needs its twin on the other.
    const body = poly(
      [40, 18],
      [60, 18],
      [76, 24],
      [88, 42],
      [78, 48],
      [72, 42],
      [72, 84],
      [28, 84],
      [28, 42],
      [22, 48],
      [12, 42],
      [24, 24],
    );
    r.fill([body], linear(20, 18, shade(ORANGE, 0.12), 80, 84, shade(ORANGE, -0.15)));
    r.fill([rect(72, 40, 4, 2), poly([72, 42], [78, 48], [79.5, 46.5], [73, 40])], shade(ORANGE, -0.3), 0.6);
    r.fill(
      [poly([40, 18], [50, 26], [44, 32], [37, 20]), poly([60, 18], [50, 26], [56, 32], [63, 20])],
      SLATE,
    );
    r.fill([rect(47.5, 26, 5, 16, 1)], shade(ORANGE, -0.2));
    for (const y of [30, 36]) r.fill([ellipse(50, y, 1.2)], WHITE);
    kestrel(r, 62, 40, 8, WHITE, SLATE);
    r.fill([rect(28, 80, 44, 4)], shade(ORANGE, -0.2));
  },
  'Seat Organiser': (r) => {
    r.fill(
      stroke(
        [
          [34, 24],
          [36, 10],
          [64, 10],
          [66, 24],
        ],
        2.2,
      ),
      INK,
    );
    r.fill([rect(46, 8, 8, 4, 1)], STEEL);
    r.fill([rect(26, 22, 48, 62, 5)], linear(26, 22, shade(SLATE, -0.1), 74, 84, shade(SLATE, -0.45)));
    r.fill([rect(30, 28, 19, 17, 2), rect(51, 28, 19, 17, 2)], shade(SLATE, 0.12));
    r.fill([rect(30, 50, 40, 28, 3)], shade(SLATE, 0.06));
    r.fill([rect(30, 28, 19, 2), rect(51, 28, 19, 2), rect(30, 50, 40, 2)], ORANGE);
    // Draws nine ribs, from x 33 to 65. They start at y 54, below the orange trim, and stop at 76,
    // inside the pocket's lower edge at 78.
    for (let x = 33; x < 69; x += 4) r.fill([rect(x, 54, 0.8, 22)], shade(SLATE, -0.3), 0.7);
    r.fill([rect(36, 34, 5, 10, 1.2)], [60, 150, 220]);
    r.fill([rect(55, 32, 3, 12, 1)], YELLOW);
  },
};
