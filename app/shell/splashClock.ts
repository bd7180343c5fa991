// On the web the splash is on screen from the page's first frame, while the app's code still
// loads (bootSplash.web.ts); that time counts towards the splash's pause. Phones count from the
// splash screen itself.

export const SPLASH_MS = 3000;

let firstShownAt: number | null = null;
let startUpOver = false;

/** The boot root drew the splash; only the first call counts. */
export function markSplashShown(now = Date.now()): void {
  firstShownAt ??= now;
}

/** How long a splash that starts its timer now waits before moving on. */
export function splashPauseMs(now = Date.now()): number {
  if (firstShownAt === null || startUpOver) return SPLASH_MS;
  return Math.min(SPLASH_MS, Math.max(0, SPLASH_MS - (now - firstShownAt)));
}

/** A splash moved on: any later splash is a new one with a pause of its own. */
export function endStartUpSplash(): void {
  if (firstShownAt !== null) startUpOver = true;
}
