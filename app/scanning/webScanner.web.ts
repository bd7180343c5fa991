import { prepareZXingModule } from 'barcode-detector';

let prepared = false;

/**
 * Points the browser's QR decoder at the copy of its wasm that our web export serves, before
 * the first scan: by default it fetches it from a CDN, which fails offline and stops every scan.
 */
export function prepareWebScanner(): void {
  if (prepared) return;
  prepared = true;
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? '/zxing_reader.wasm' : prefix + path,
    },
  });
}
