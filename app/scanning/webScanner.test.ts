import { prepareZXingModule } from 'barcode-detector';

import { prepareWebScanner } from './webScanner.web';

jest.mock('barcode-detector', () => ({ prepareZXingModule: jest.fn() }));

test('the decoder loads its wasm from our own export, once, and its other files as it would', async () => {
  await Promise.all([prepareWebScanner(), prepareWebScanner()]);
  expect(prepareZXingModule).toHaveBeenCalledTimes(1);
  const { locateFile } = (prepareZXingModule as jest.Mock).mock.calls[0][0].overrides;
  expect(locateFile('zxing_reader.wasm', 'https://cdn.example/zxing/')).toBe('/zxing_reader.wasm');
  expect(locateFile('zxing_reader.js', 'https://cdn.example/zxing/')).toBe(
    'https://cdn.example/zxing/zxing_reader.js',
  );
});
