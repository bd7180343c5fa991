import { prepareZXingModule, purgeZXingModule } from 'barcode-detector';

import { loadDecoder } from './webScanner.web';

jest.mock('barcode-detector', () => ({ prepareZXingModule: jest.fn(), purgeZXingModule: jest.fn() }));

const prepare = prepareZXingModule as jest.Mock;

beforeEach(() => jest.clearAllMocks());

test('the decoder loads its wasm from our own export and its other files as it would', async () => {
  prepare.mockResolvedValue({});
  await loadDecoder!();
  expect(prepare).toHaveBeenCalledWith(expect.objectContaining({ fireImmediately: true }));
  const { locateFile } = prepare.mock.calls[0][0].overrides;
  expect(locateFile('zxing_reader.wasm', 'https://cdn.example/zxing/')).toBe('/zxing_reader.wasm');
  expect(locateFile('zxing_reader.js', 'https://cdn.example/zxing/')).toBe(
    'https://cdn.example/zxing/zxing_reader.js',
  );
});

test('a failed load drops the failed instance, keeps our wasm address and fails its caller', async () => {
  prepare.mockRejectedValueOnce(new Error('Aborted(both async and sync fetching of the wasm failed)'));
  await expect(loadDecoder!()).rejects.toThrow('Aborted');
  expect(purgeZXingModule).toHaveBeenCalledTimes(1);
  // Set again without loading, so nothing can fall back to the CDN before the next try.
  const [, again] = prepare.mock.calls;
  expect(again[0].fireImmediately).toBeUndefined();
  expect(again[0].overrides).toBe(prepare.mock.calls[0][0].overrides);
});
