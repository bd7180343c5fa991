/**
 * When the page first drew something (the splash in index.html), as a Date.now() time; null
 * where the browser does not tell.
 */
export function firstPaintAt(): number | null {
  const paint = performance.getEntriesByName?.('first-contentful-paint')[0];
  return paint ? Date.now() - (performance.now() - paint.startTime) : null;
}
