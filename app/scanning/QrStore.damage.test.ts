// Damaged storage: each record is read and checked on its own. One that cannot be read is set
// aside, kept and reported; every good one loads and is sent.
import { waitFor } from '@testing-library/react-native';
import { mintBatteryCode } from '../../scripts/mint-codes';
import { AppConfig } from '../api/AppConfig';
import { Logger } from '../shell/platform/Logger';
import { HISTORY_KEY } from './historyRecords';
import { makeStore, qr } from './QrStore.fixtures';
import { testDatabase, testStorage, type ProviderKind, type TestDatabase } from './storage/storageTesting';

let dataLoss: jest.SpyInstance;
beforeEach(() => {
  dataLoss = jest.spyOn(Logger, 'dataLoss').mockImplementation(() => undefined);
});
afterEach(() => dataLoss.mockRestore());

/** Three scans made offline and stored; the phone then closes the app. */
async function threeWaiting(kind: ProviderKind) {
  const db = testDatabase(kind);
  const kit = makeStore({ online: false, db });
  await kit.store.restored;
  for (const serial of ['000201', '000202', '000203']) {
    kit.store.setQRCode(qr(mintBatteryCode({ serialNumber: serial }, AppConfig)));
    kit.store.doAddHistory.flush();
  }
  await waitFor(async () => expect(await testStorage(db).getAllDataForKey(HISTORY_KEY)).toHaveLength(3));
  const good = kit.store.historyList.map((r) => r.bulkId!);
  return { kit, db, good };
}

/** The next start, online: what it lists and what reaches the server. */
async function restartOnline(kit: Awaited<ReturnType<typeof threeWaiting>>['kit']) {
  kit.net.connected = true;
  const store = kit.restart();
  await store.restored;
  await waitFor(() => expect(store.pendingSyncCount).toBe(0));
  return { listed: store.historyList.map((r) => r.bulkId), sent: kit.server.pushedIds().flat() };
}

const whole = (db: TestDatabase, good: string[]) => testStorage(db).load({ key: HISTORY_KEY, id: good[0] });

describe.each(['sqlite', 'indexeddb'] as const)('on %s', (kind) => {
  test.each([
    { name: 'truncated JSON', data: '{"bulkId":"bad","batteryCode":"', expiresAt: null },
    { name: 'null', data: 'null', expiresAt: null },
    { name: 'data: null', data: null, expiresAt: null },
    { name: 'a wrong type', data: '["not", "a", "record"]', expiresAt: null },
    { name: 'a record without its codes', data: '{"bulkId":"bad","syncLater":true}', expiresAt: null },
    { name: 'an expiry of the wrong type, with a whole record', data: 'good', expiresAt: 'soon' },
  ])('$name beside three good waiting records', async ({ data, expiresAt }) => {
    const { kit, db, good } = await threeWaiting(kind);
    const sound = data === 'good';
    const raw = sound
      ? JSON.stringify({
          ...((await whole(db, good)) as object),
          bulkId: '00000000-0000-4000-8000-0000000000bd',
        })
      : data;
    await db.putRaw(HISTORY_KEY, sound ? '00000000-0000-4000-8000-0000000000bd' : 'bad', {
      data: raw,
      expiresAt,
      seq: 2,
    });
    const { listed, sent } = await restartOnline(kit);
    const expected = sound ? [...good, '00000000-0000-4000-8000-0000000000bd'].sort() : good;
    expect(sound ? [...listed].sort() : listed).toEqual(expected);
    expect(sent.sort()).toEqual([...expected].sort());
    const aside = await testStorage(db).unreadable();
    expect(aside).toEqual(
      sound ? [] : [expect.objectContaining({ key: HISTORY_KEY, id: 'bad', raw: String(raw) })],
    );
    expect(dataLoss).toHaveBeenCalledTimes(sound ? 0 : 1);
  });

  test('a second damaged record is set aside beside the first, never over it', async () => {
    const { kit, db } = await threeWaiting(kind);
    await db.putRaw(HISTORY_KEY, 'bad-1', { data: '{"first', seq: 2 });
    await restartOnline(kit);
    await db.putRaw(HISTORY_KEY, 'bad-2', { data: '{"second', seq: 3 });
    await restartOnline(kit);
    expect((await testStorage(db).unreadable()).map((r) => r.raw)).toEqual(['{"first', '{"second']);
  });

  test('a store that cannot be read at all lists nothing, is reported, and loses nothing', async () => {
    const { kit, db, good } = await threeWaiting(kind);
    db.faults.reads = true;
    const writes = db.writes;
    const blind = kit.restart();
    await blind.restored;
    expect(blind.historyList).toEqual([]);
    expect(dataLoss).toHaveBeenCalledWith('The stored history could not be read', expect.any(Error));
    expect(db.writes).toBe(writes);
    db.faults.reads = false;
    const { listed, sent } = await restartOnline(kit);
    expect(listed).toEqual(good);
    expect(sent.sort()).toEqual([...good].sort());
  });
});
