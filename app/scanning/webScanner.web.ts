let prepared: Promise<void> | null = null;

/**
 * Points the browser's QR decoder at the copy of its wasm that our web export serves, before
 * the first scan: by default it fetches it from a CDN, which fails offline and stops every scan.
 * The decoder's code is fetched here, with the scanner, not at start; the camera fetches the same
 * chunk later and finds it set up.
 */
export function prepareWebScanner(): Promise<void> {
  prepared ??= import('barcode-detector').then(
    ({ prepareZXingModule }) => {
      prepareZXingModule({
        overrides: {
          locateFile: (path: string, prefix: string) =>
            path.endsWith('.wasm') ? '/zxing_reader.wasm' : prefix + path,
        },
      });
    },
    (e: unknown) => {
      prepared = null;
      console.warn('QR decoder could not be loaded', e);
    },
  );
  return prepared;
}
