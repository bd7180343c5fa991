// A device whose storage is full: the scans still count, are sent, and the user is told once,
// and again when they are safe.
import { Alert } from 'react-native';

import { mintBatteryCode } from '../../scripts/mint-codes';
import { AppConfig } from '../api/AppConfig';
import { Logger } from '../shell/platform/Logger';
import { HISTORY_KEY, type HistoryRecord } from './historyRecords';
import { makeStore, qr, settle } from './QrStore.fixtures';
import { notSavedNotice, SAVED_NOTICE } from './delivery/syncTexts';
import { testStorage } from './storage/storageTesting';

let dataLoss: jest.SpyInstance;
let alert: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-03-15T06:25:30.123Z') });
  dataLoss = jest.spyOn(Logger, 'dataLoss').mockImplementation(() => undefined);
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** The dialogs shown so far, title and message. */
const shown = () => alert.mock.calls.map((c) => c.slice(0, 2));
const saved = [SAVED_NOTICE.title, SAVED_NOTICE.message];
/**
 * `n` is the number of scans not saved, `full` whether a full device is the cause. Building the
 * text with the app's own function keeps these tests free of its wording.
 */
const notSaved = (n: number, full: boolean) => {
  const { title, message } = notSavedNotice(n, full);
  return [title, message];
};

const battery = (serial: string) => mintBatteryCode({ serialNumber: serial }, AppConfig);

test('a full device keeps the scans in memory and waiting, touches nothing stored and says so once', async () => {
  const kit = makeStore({ online: false });
  await kit.store.restored;
  const scan = async (serial: string) => {
    kit.store.setQRCode(qr(battery(serial)));
    await jest.advanceTimersByTimeAsync(400);
    await settle();
  };
  // Opens a new view of the database at each call, so it shows what was really written and not
  // what the store has in memory.
  const onDisk = () => testStorage(kit.backend).getAllDataForKey<HistoryRecord>(HISTORY_KEY);
  await scan('000301');
  // One scan is stored before the fault starts, to show later that failing writes leave it as it
  // was.
  const before = await onDisk();

  kit.backend.faults.writes = 'full';
  await scan('000302');
  await scan('000303');
  // Both saves have failed by now, but the user is not told before a retry has failed too.
  expect(alert).not.toHaveBeenCalled();
  // Told once the first retry has failed too.
  await jest.advanceTimersByTimeAsync(5000);
  await settle();
  // Two scans are unsaved although three wait to be sent: 000301 is on disk and does not count.
  expect(shown()).toEqual([notSaved(2, true)]);
  // One report for each unsaved scan; the failed retry adds none.
  expect(dataLoss).toHaveBeenCalledTimes(2);
  for (const [message, error] of dataLoss.mock.calls) {
    expect(message).toBe('A scan could not be stored: the device is full');
    // The report names the kind of failure, never the record.
    expect(String(error)).not.toContain('000302');
  }
  expect(kit.store.pendingSyncCount).toBe(3);
  expect(await onDisk()).toEqual(before);

  // Sent from memory once the phone is online, and not again, though no mark can be written.
  kit.net.report(true);
  await jest.advanceTimersByTimeAsync(60_000);
  await settle();
  const sent = new Set(kit.server.pushedIds().flat());
  expect([...sent].sort()).toEqual(kit.store.historyList.map((r) => r.bulkId).sort());
  expect(kit.store.pendingSyncCount).toBe(0);
  // Writes still fail here. The scans count as safe because the server has them, so the second
  // notice comes without anything being stored.
  expect(shown()).toEqual([notSaved(2, true), saved]);
  const pushes = kit.server.pushes().length;
  await jest.advanceTimersByTimeAsync(300_000);
  // That they were sent is known in memory alone, and it must be enough to keep five more minutes
  // of timers from sending them again.
  expect(kit.server.pushes()).toHaveLength(pushes);

  // Room again: the next save writes what waited in memory too.
  kit.backend.faults.writes = false;
  await scan('000304');
  const stored = await onDisk();
  // All four in the order of the list, including the two that never reached the disk before.
  expect(stored.map((r) => r.bulkId)).toEqual(kit.store.historyList.map((r) => r.bulkId));
  // Just 000304 is still waiting. The earlier three are written as already sent, so a restart
  // would not send them again.
  expect(stored.filter((r) => r.syncLater)).toHaveLength(1);
});

describe('a write that fails for another reason', () => {
  const scanOnce = async (kit: ReturnType<typeof makeStore>) => {
    await kit.store.restored;
    kit.store.setQRCode(qr(battery('000401')));
    await jest.advanceTimersByTimeAsync(400);
    await settle();
  };
  const onDisk = (kit: ReturnType<typeof makeStore>) =>
    testStorage(kit.backend).getAllDataForKey<HistoryRecord>(HISTORY_KEY);

  test('mended by the first retry troubles nobody', async () => {
    const kit = makeStore({ online: false });
    // One write fails and the next succeeds, so the first retry already stores the scan.
    kit.backend.faults.failNext = 1;
    await scanOnce(kit);
    await jest.advanceTimersByTimeAsync(10_000);
    await settle();
    expect(await onDisk(kit)).toHaveLength(1);
    expect(alert).not.toHaveBeenCalled();
    kit.store.dispose();
  });

  test('that lasts is told once, and the user hears when the scan is saved', async () => {
    const kit = makeStore({ online: false });
    kit.backend.faults.writes = 'fail';
    await scanOnce(kit);
    await jest.advanceTimersByTimeAsync(60_000);
    await settle();
    expect(shown()).toEqual([notSaved(1, false)]);
    expect(kit.store.pendingSyncCount).toBe(1);
    kit.backend.faults.writes = false;
    // No new scan and no connection report here: the store's own retry has to find that writing
    // works again.
    await jest.advanceTimersByTimeAsync(30_000);
    await settle();
    expect(await onDisk(kit)).toHaveLength(1);
    expect(shown()).toEqual([notSaved(1, false), saved]);
    kit.store.dispose();
  });

  test('signing out meanwhile erases the scan for good and says nothing more of it', async () => {
    const kit = makeStore({ online: false });
    kit.backend.faults.writes = 'fail';
    await scanOnce(kit);
    // Long enough for the failure notice to appear, with the scan still waiting in memory for its
    // next retry.
    await jest.advanceTimersByTimeAsync(6000);
    await kit.store.clearHistory();
    // Writing works again after the sign-out, so a retry left running would put the erased scan
    // back on disk.
    kit.backend.faults.writes = false;
    await jest.advanceTimersByTimeAsync(60_000);
    await settle();
    expect(await onDisk(kit)).toEqual([]);
    // The first notice stays the last one: "saved" would be untrue of an erased scan.
    expect(shown()).toEqual([notSaved(1, false)]);
    kit.store.dispose();
  });

  test('is written at once when the app leaves the screen', async () => {
    // Replaced by the store's own listener when it subscribes, which lets the test report a change
    // of state itself.
    let onChange: (state: string) => void = () => undefined;
    const appState = {
      addEventListener: (_type: 'change', listener: (state: string) => void) => {
        onChange = listener;
        return { remove: () => undefined };
      },
    };
    const kit = makeStore({ online: false, appState });
    kit.backend.faults.writes = 'fail';
    await scanOnce(kit);
    await jest.advanceTimersByTimeAsync(3000);
    await settle();
    kit.backend.faults.writes = false;
    onChange('background');
    // The clock does not move after the change of state, so the write has to come from the
    // listener and cannot be a retry that fell due.
    await settle();
    expect(await onDisk(kit)).toHaveLength(1);
    kit.store.dispose();
  });
});
