// One object for every call: the decoder keeps its instance while the overrides compare equal.
const OVERRIDES = {
  // Our web export serves the wasm itself; by default it comes from a CDN.
  locateFile: (path: string, prefix: string) =>
    path.endsWith('.wasm') ? '/zxing_reader.wasm' : prefix + path,
};

/**
 * Fetches and compiles the browser's QR decoder; fails while its code or wasm cannot be fetched.
 * Its code is a chunk of its own, so start-up does not wait for it.
 */
export const loadDecoder: (() => Promise<void>) | null = async () => {
  const { prepareZXingModule, purgeZXingModule } = await import('barcode-detector');
  try {
    await prepareZXingModule({ overrides: OVERRIDES, fireImmediately: true });
  } catch (e) {
    // The decoder caches its failed instance and would hand it to every later scan: drop it,
    // keeping our overrides, so the next attempt fetches again.
    purgeZXingModule();
    prepareZXingModule({ overrides: OVERRIDES });
    throw e;
  }
};
