/** Phones decode QR codes natively; only the web build needs its decoder set up. */
export function prepareWebScanner(): Promise<void> {
  return Promise.resolve();
}
