import { fakeNet } from '../QrStore.fixtures';
import { ScanDecoderStore } from './ScanDecoderStore';

/** A load the test settles by hand, one promise per attempt. */
function controlledLoad() {
  const attempts: { resolve: () => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(() => new Promise<void>((resolve, reject) => attempts.push({ resolve, reject })));
  return { load, attempts };
}

function build() {
  const net = fakeNet(false);
  const { load, attempts } = controlledLoad();
  const store = new ScanDecoderStore({ load, netInfo: net });
  return { store, net, load, attempts };
}

test('phones decode natively: ready from the start, nothing loaded', async () => {
  const store = new ScanDecoderStore({ load: null, netInfo: fakeNet(true) });
  expect(store.decoderStatus).toBe('ready');
  await store.prepareDecoder();
  expect(store.decoderStatus).toBe('ready');
});

test('calls while a load runs share it; a ready decoder is not loaded again', async () => {
  const { store, load, attempts } = build();
  const first = store.prepareDecoder();
  void store.prepareDecoder();
  expect(load).toHaveBeenCalledTimes(1);
  expect(store.decoderStatus).toBe('loading');
  attempts[0].resolve();
  await first;
  expect(store.decoderStatus).toBe('ready');
  await store.prepareDecoder();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a failed load is tried again when asked, and when the connection returns', async () => {
  const { store, net, load, attempts } = build();
  const offline = store.prepareDecoder();
  attempts[0].reject(new Error('Failed to fetch'));
  await expect(offline).resolves.toBeUndefined();
  expect(store.decoderStatus).toBe('failed');

  const asked = store.prepareDecoder();
  expect(store.decoderStatus).toBe('loading');
  attempts[1].reject(new Error('Failed to fetch'));
  await asked;

  net.report(false);
  expect(load).toHaveBeenCalledTimes(2);
  net.report(true);
  expect(load).toHaveBeenCalledTimes(3);
  attempts[2].resolve();
  await store.prepareDecoder();
  expect(store.decoderStatus).toBe('ready');
  net.report(true);
  expect(load).toHaveBeenCalledTimes(3);
});
