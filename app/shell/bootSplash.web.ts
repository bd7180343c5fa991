import { markSplashShown } from './splashClock';

// The page draws the splash from index.html's first frame, while the app's code still loads;
// that time counts towards the splash's pause, so a slow load does not lengthen it.

export function holdBootSplash(): void {}

/** The boot root is on screen: the splash has been since the page's first frame. */
export function bootSplashShown(): void {
  markSplashShown(firstPaintAt() ?? Date.now());
}

export function releaseBootSplash(): void {}

/** When the page first drew something, as a Date.now() time; null where the browser does not tell. */
function firstPaintAt(): number | null {
  const paint = performance.getEntriesByName?.('first-contentful-paint')[0];
  return paint ? Date.now() - (performance.now() - paint.startTime) : null;
}
