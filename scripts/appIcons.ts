// The web app's icons, drawn at export from the logo's own mark and rasterised by resvg, whose
// binaries come as npm packages: `npm ci` is all an export needs, no browser and no download.
import { Resvg } from '@resvg/resvg-js';

import { markLayout, markSvg } from '../app/images/logoMark';

export type AppIcon = {
  file: string;
  size: number;
  /** As the manifest lists it; none for the one only iOS reads from the page. */
  purpose?: 'any' | 'maskable';
  png(): Buffer;
};

/** A plain icon shows the mark large: this share of the side is its height. */
const PLAIN_HEIGHT = 0.66;
/**
 * A maskable icon is cut to a shape of the launcher's choosing; every one keeps the circle of
 * radius 40% of the side about the middle, so the mark's corners stay inside this.
 */
const MASKABLE_RADIUS = 0.36;

export const APPLE_TOUCH_ICON = { file: 'apple-touch-icon.png', size: 180 } as const;

/** The mark in white over its kestrel's orange, centred on a square of the background. */
export function iconSvg(size: number, background: string, purpose: 'any' | 'maskable'): string {
  const { box } = markLayout;
  const scale =
    purpose === 'maskable'
      ? (MASKABLE_RADIUS * size) / Math.hypot(box.width / 2, box.height / 2)
      : (PLAIN_HEIGHT * size) / box.height;
  const centre = `translate(${-(box.x + box.width / 2)} ${-(box.y + box.height / 2)})`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    `<rect width="${size}" height="${size}" fill="${background}"/>` +
    `<g transform="translate(${size / 2} ${size / 2}) scale(${scale.toFixed(4)}) ${centre}">${markSvg('#ffffff')}</g>` +
    `</svg>`
  );
}

const rasterise = (svg: string) => Buffer.from(new Resvg(svg).render().asPng());

/** The manifest's icons (192 and 512 px, and a maskable 512 px) and the home-screen icon of iOS. */
export function appIcons(background: string): AppIcon[] {
  const icon = (file: string, size: number, purpose?: 'any' | 'maskable'): AppIcon => ({
    file,
    size,
    purpose,
    png: () => rasterise(iconSvg(size, background, purpose ?? 'any')),
  });
  return [
    icon('icon-192.png', 192, 'any'),
    icon('icon-512.png', 512, 'any'),
    icon('icon-maskable-512.png', 512, 'maskable'),
    icon(APPLE_TOUCH_ICON.file, APPLE_TOUCH_ICON.size),
  ];
}
