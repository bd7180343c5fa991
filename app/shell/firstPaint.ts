/** When the page first drew something, as a Date.now() time; phones have no page drawn before the app. */
export function firstPaintAt(): number | null {
  return null;
}
