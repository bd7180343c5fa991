// Delivery failures the user is not shown reach the error report by their kind; the scan waits
// to be sent until a push of it has been heard of and written.
import { Logger } from '../shell/platform/Logger';
import { BATTERY, fakeApi, makeStore, ok, qr, settle } from './QrStore.fixtures';

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask'] });
  jest.spyOn(Logger, 'failure').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

type Kit = ReturnType<typeof makeStore>;

type Case = {
  kind: string;
  fault: (kit: Kit) => void;
  api?: () => ReturnType<typeof fakeApi>;
  /** Whether the scan still waits once the connection has come back. */
  waits: boolean;
};

const cases: Case[] = [
  {
    kind: 'resync read',
    fault: (kit) => jest.spyOn(kit.storage, 'getAllDataForKey').mockRejectedValue(new Error('read failed')),
    // The newest scan goes by the log sender all the same.
    waits: false,
  },
  {
    kind: 'battery log marks',
    fault: (kit) => jest.spyOn(kit.storage, 'updateMany').mockRejectedValue(new Error('read failed')),
    waits: true,
  },
  {
    kind: 'battery log push',
    fault: () => undefined,
    api: () =>
      fakeApi((call) => {
        if (call.path === '/push/battery_logs') throw new TypeError('a fault of the client');
        return ok();
      }),
    waits: true,
  },
];

test.each(cases)('$kind', async ({ kind, fault, api, waits }) => {
  const kit = makeStore({ online: false, api: api?.() });
  await kit.store.restored;
  kit.store.setQRCode(qr(BATTERY));
  await jest.advanceTimersByTimeAsync(400);
  await settle();
  expect(kit.store.pendingSyncCount).toBe(1);

  fault(kit);
  kit.net.report(true);
  await jest.advanceTimersByTimeAsync(1500);
  await settle();

  expect(Logger.failure).toHaveBeenCalledWith(expect.any(Error), kind);
  expect(kit.store.pendingSyncCount).toBe(waits ? 1 : 0);
  kit.store.dispose();
});
