// Drawings of the catalogue's car gear, in a 100 by 100 frame with the ground at about 84.
import {
  BLACK,
  cable,
  clamp,
  COPPER,
  dial,
  digits,
  GREEN,
  INK,
  kestrel,
  leads,
  ORANGE,
  RED,
  SLATE,
  STEEL,
  WHITE,
  YELLOW,
  type Drawing,
} from './parts';
import type { Outline } from './raster';
import { ellipse, hex, hole, linear, poly, quad, rect, rotate, shade, stroke } from './shapes';

const LCD = hex('#b9d3a6');
const GLOW = hex('#7df0c9');

/**
 * Shades a part from its top left corner to a point 60% across its bottom edge: for 30, 12, 40, 70
 * that is from 30, 12 to 54, 82. Pass the same box as the rect being filled. The gradient is not
 * turned when that rect is tilted.
 */
const body = (x: number, y: number, w: number, h: number, colour: typeof INK) =>
  linear(x, y, shade(colour, 0.14), x + w * 0.6, y + h, shade(colour, -0.22));

export const GEAR: Record<string, Drawing> = {
  'Tyre Gauge': (r) => {
    // The hose starts at 40, 62, inside the dial's circle, so it has to be painted before the dial
    // and the neck that cover its end.
    cable(r, quad([40, 62], [40, 84], [70, 76]), 4.5, BLACK);
    r.fill([rotate(rect(68, 71, 14, 6, 1.5), 70, 74, -30)], COPPER);
    // A reading of 0.62 puts the needle at 135 + 270 * 0.62 = 302.4 degrees, short of the red
    // band, which starts at 330 degrees, or a reading of about 0.72.
    dial(r, 40, 42, 24, INK, 0.62);
    r.fill([rect(36, 64, 8, 6, 1.5)], STEEL);
  },
  'LED Torch': (r) => {
    // All parts of the torch turn about one point, so they can be laid out level and still fit
    // together once tilted.
    const tilt = (o: Outline) => rotate(o, 50, 56, -22);
    r.fill([tilt(poly([74, 45], [94, 34], [94, 78], [74, 67]))], [255, 236, 150], 0.35);
    r.fill([tilt(rect(18, 48, 46, 16, 4))], body(18, 48, 46, 16, BLACK));
    for (let x = 24; x < 44; x += 4) r.fill([tilt(rect(x, 48, 1.6, 16))], shade(BLACK, 0.18));
    r.fill(
      [tilt(poly([62, 46], [76, 41], [76, 71], [62, 66]))],
      linear(62, 40, [214, 219, 224], 62, 72, [120, 128, 136]),
    );
    // At 56 plus or minus 15 the lens spans y 41 to 71, exactly the open end of the head.
    r.fill([tilt(ellipse(76, 56, 2.5, 15))], [255, 248, 210]);
    r.fill([tilt(rect(48, 45, 8, 4, 1.5))], ORANGE);
  },
  'Cable Set': (r) => {
    r.fill([ellipse(44, 48, 24, 18), hole(ellipse(44, 48, 19, 13.5))], BLACK);
    r.fill([ellipse(56, 52, 24, 18), hole(ellipse(56, 52, 19, 13.5))], RED);
    // A strip one unit wide at the sides, inside the red band that runs from radius 19 to 24,
    // makes the coil look round.
    r.fill([ellipse(56, 52, 21.5, 15.8), hole(ellipse(56, 52, 20.5, 14.6))], shade(RED, 0.3), 0.6);
    cable(r, quad([30, 62], [26, 76], [34, 80]), 4, BLACK);
    cable(r, quad([72, 64], [74, 76], [66, 80]), 4, RED);
    // Each clamp starts where its cable ends. 165 and 15 degrees are mirror images, so the clips
    // point outwards to left and right.
    clamp(r, 34, 80, 165, BLACK);
    clamp(r, 66, 80, 15, RED);
  },
  'Power Bank': (r) => {
    const tilt = (o: Outline) => rotate(o, 50, 50, -10);
    r.fill([tilt(rect(31, 16, 38, 66, 8))], body(31, 16, 38, 66, SLATE));
    r.fill([tilt(rect(31, 16, 38, 66, 8)), hole(tilt(rect(33, 18, 34, 62, 6.5)))], shade(SLATE, 0.3));
    // The dots sit at x 41, 47, 53 and 59, centred on 50, and the first three are lit.
    for (let i = 0; i < 4; i++)
      r.fill([tilt(ellipse(41 + i * 6, 72, 1.6))], i < 3 ? GLOW : shade(SLATE, 0.3));
    r.fill([tilt(rect(44, 16, 12, 3, 1))], INK);
    r.fill([tilt(poly([50, 34], [58, 34], [52, 46], [58, 46], [44, 62], [48, 49], [42, 49]))], ORANGE);
  },
  Multimeter: (r) => {
    // Leads and probes come before the case, which hides the ends of the leads at y 74.
    cable(r, quad([44, 74], [20, 80], [16, 50]), 2.6, RED);
    cable(r, quad([56, 74], [84, 80], [84, 50]), 2.6, BLACK);
    r.fill([rotate(rect(13.5, 28, 5, 22, 2), 16, 39, 10)], RED);
    r.fill([rotate(rect(81.5, 28, 5, 22, 2), 84, 39, -10)], BLACK);
    r.fill([rect(30, 12, 40, 70, 8)], body(30, 12, 40, 70, YELLOW));
    r.fill([rect(34, 16, 32, 62, 5)], BLACK);
    r.fill([rect(37, 20, 26, 14, 2)], LCD);
    // At height 8 a digit is 4 wide and moves the next one on by about 5.66, and the dot adds
    // 1.04. The text therefore ends near x 55.9, within the display's right edge at 63; a longer
    // reading needs the same sum.
    digits(r, '12.6', 39.5, 23, 8, INK);
    r.fill([ellipse(50, 50, 10)], [70, 76, 82]);
    r.fill([rotate(rect(48.5, 41, 3, 10, 1.5), 50, 50, 35)], WHITE);
    // The as const keeps every entry a pair of number and colour. Without it both would widen to
    // one union type, and x could not be passed as a coordinate.
    for (const [x, c] of [
      [40, RED],
      [50, INK],
      [60, INK],
    ] as const) {
      r.fill([ellipse(x, 70, 3)], c);
      r.fill([ellipse(x, 70, 1.2)], STEEL);
    }
  },
  'Tool Kit': (r) => {
    r.fill([rect(37, 26, 26, 12, 5), hole(rect(41, 29.5, 18, 8, 2.5))], SLATE);
    r.fill([rect(16, 36, 68, 46, 6)], body(16, 36, 68, 46, ORANGE));
    r.fill([rect(16, 48, 68, 2)], shade(ORANGE, -0.35));
    r.fill([rect(25, 44, 8, 10, 1.5), rect(67, 44, 8, 10, 1.5)], SLATE);
    r.fill([rect(27, 46, 4, 3, 1), rect(69, 46, 4, 3, 1)], STEEL);
    kestrel(r, 50, 66, 18, WHITE, SLATE);
  },
  'Car Vacuum': (r) => {
    // prettier-ignore
    r.fill(stroke([[52, 56], [58, 38], [78, 38], [82, 58]], 5.5), SLATE);
    r.fill([rect(62, 35, 9, 4, 2)], ORANGE);
    r.fill([poly([10, 74], [30, 60], [32, 76], [12, 78])], INK);
    // At 0.85 opacity the cup lets the end of the nozzle show through faintly, so the nozzle has
    // to be painted before it.
    r.fill([rect(26, 56, 20, 24, 6)], [150, 190, 205], 0.85);
    r.fill([rect(28, 68, 16, 10, 3)], [120, 110, 100], 0.45);
    r.fill([rect(28, 58, 3, 18, 1.5)], WHITE, 0.5);
    // Covers both ends of the handle and the right edge of the cup, which is why it follows them.
    r.fill([rect(42, 52, 42, 30, 12)], body(42, 52, 42, 30, SLATE));
    // Gives three vents, at y 55, 59 and 63; the last ends at 64.6, just above the orange stripe
    // at 65.
    for (let y = 55; y < 64; y += 4) r.fill([rect(66, y, 12, 1.6, 0.8)], shade(SLATE, -0.35));
    r.fill([rect(42, 65, 42, 3)], ORANGE);
  },
  'Tyre Inflator': (r) => {
    cable(r, quad([74, 66], [88, 78], [84, 56]), 3.5, BLACK);
    r.fill([rotate(rect(80, 44, 8, 12, 2), 84, 50, 10)], COPPER);
    r.fill([rect(22, 32, 56, 48, 9)], body(22, 32, 56, 48, BLACK));
    // The second rect squares off the lower corners of the rounded one, so the band is round only
    // at the top. As outlines of one fill, their overlap is painted once.
    r.fill([rect(22, 32, 56, 12, 6), rect(22, 38, 56, 6)], ORANGE);
    r.fill([rect(40, 26, 20, 8, 3)], shade(BLACK, 0.2));
    dial(r, 42, 60, 13, shade(BLACK, 0.2), 0.4);
    r.fill([rect(62, 52, 10, 6, 2), rect(62, 62, 10, 6, 2)], shade(BLACK, 0.3));
    r.fill([rect(64, 54, 6, 2, 1)], GREEN);
  },
  Dashcam: (r) => {
    r.fill([rect(34, 16, 32, 7, 3)], shade(BLACK, 0.25));
    r.fill([rect(45, 22, 10, 14, 2)], shade(BLACK, 0.1));
    r.fill([rect(22, 34, 56, 34, 8)], body(22, 34, 56, 34, BLACK));
    // The lens is a stack of discs on one centre, largest first; a different order would bury the
    // smaller ones.
    r.fill([ellipse(50, 51, 13)], shade(BLACK, 0.2));
    r.fill([ellipse(50, 51, 9)], linear(42, 43, hex('#4a6e9a'), 58, 59, hex('#0e1a2a')));
    r.fill([ellipse(50, 51, 4)], hex('#0b1018'));
    r.fill([ellipse(46.5, 47.5, 2.2, 1.4)], WHITE, 0.7);
    r.fill([ellipse(70, 41, 1.6)], RED);
    r.fill([rect(24, 62, 52, 2)], ORANGE);
  },
  'Cooler Box': (r) => {
    const blue = hex('#2a7fc1');
    r.fill([rect(18, 42, 64, 40, 6)], body(18, 42, 64, 40, blue));
    // The lid is 2 units wider than the box on each side and overlaps its top by 3, so it must be
    // painted after the box.
    r.fill([rect(16, 32, 68, 13, 5)], linear(16, 32, WHITE, 16, 45, [214, 220, 226]));
    r.fill([rect(36, 24, 28, 10, 4), hole(rect(40, 27, 20, 7, 2))], [214, 220, 226]);
    r.fill([rect(44, 42, 12, 8, 2)], SLATE);
    r.fill([rect(18, 70, 64, 3)], shade(blue, -0.3));
    kestrel(r, 50, 60, 14, ORANGE, WHITE);
  },
  'Battery Charger': (r) => {
    // The leads start at y 64 and the case ends at 66, so the case hides where they join. The
    // clamps start at 34 - 6 = 28 and 62 + 6 = 68, and at 18.75 long they reach x 9.25 and 86.75,
    // inside the frame.
    leads(r, 64, 34, 62, 6);
    r.fill([rect(22, 22, 52, 44, 7)], body(22, 22, 52, 44, SLATE));
    r.fill([rect(28, 28, 26, 14, 2)], BLACK);
    digits(r, '14.4', 30.5, 31, 8, GLOW);
    // i % 2 staggers the lamps: 62, 31, then 67, 36, then 62, 41. Only the first is lit.
    for (let i = 0; i < 3; i++)
      r.fill([ellipse(62 + (i % 2) * 5, 31 + i * 5, 1.6)], i === 0 ? GREEN : shade(SLATE, 0.4));
    r.fill([rect(28, 48, 12, 6, 2), rect(44, 48, 12, 6, 2)], shade(SLATE, 0.3));
    r.fill([rect(22, 58, 52, 3)], ORANGE);
  },
  'Jump Starter': (r) => {
    leads(r, 68, 34, 66, 8);
    r.fill([rect(28, 20, 44, 54, 10)], body(28, 20, 44, 54, BLACK));
    // These are the top left points of 10 by 10 pads set flush with the case's outer corners: 62 +
    // 10 is its right edge at 72, and 64 + 10 its bottom at 74.
    for (const [x, y] of [
      [28, 20],
      [62, 20],
      [28, 64],
      [62, 64],
    ])
      r.fill([rect(x, y, 10, 10, 5)], ORANGE);
    r.fill([rect(34, 28, 32, 12, 2)], hex('#0f2a2e'));
    digits(r, '100', 40.5, 30.5, 7, GLOW);
    r.fill([poly([50, 46], [56, 46], [51, 54], [56, 54], [46, 66], [48.5, 57], [44, 57])], YELLOW);
  },
  'Mini Fridge': (r) => {
    // The feet run from y 80 to 84 and the cabinet ends at 82, so only their lower half shows.
    r.fill([rect(32, 80, 5, 4, 1), rect(63, 80, 5, 4, 1)], INK);
    r.fill([rect(28, 14, 44, 68, 7)], body(28, 14, 44, 68, GREEN));
    r.fill([rect(28, 34, 44, 1.6)], shade(GREEN, -0.35));
    r.fill([rect(63, 20, 3, 10, 1.5), rect(63, 40, 3, 24, 1.5)], [225, 230, 234]);
    r.fill([rect(32, 18, 4, 60, 2)], WHITE, 0.25);
    kestrel(r, 46, 72, 10, ORANGE, WHITE);
  },
};
