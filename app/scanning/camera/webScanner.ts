/** Phones decode QR codes natively; only the web build has a decoder to load. */
export const loadDecoder: (() => Promise<void>) | null = null;
