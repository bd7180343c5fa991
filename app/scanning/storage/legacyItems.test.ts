// The history as the version before kept it: one AsyncStorage item holding every entry, as
// its AppStorage wrote it (the fixture is that code's output for five records).
import { Logger } from '../../shell/platform/Logger';
import { HISTORY_KEY, type HistoryRecord } from '../historyRecords';
import oldItem from './legacyHistory.fixture.json';
import { testDatabase, testStorage, type TestDatabase } from './storageTesting';

const ITEM = JSON.stringify(oldItem);
const SET_ASIDE = `${HISTORY_KEY}.unreadable`;
const ids = (records: HistoryRecord[]) => records.map((r) => r.bulkId ?? String(r.id));
const ALL = oldItem.map((e) => e.id);

let dataLoss: jest.SpyInstance;
beforeEach(() => {
  dataLoss = jest.spyOn(Logger, 'dataLoss').mockImplementation(() => undefined);
});
afterEach(() => dataLoss.mockRestore());

// Before the downloaded record's default lifetime of 30 days runs out.
const NOW = Date.parse('2026-03-10T00:00:00.000Z');
const storage = (db: TestDatabase) => testStorage(db, { now: () => NOW });
const start = (db: TestDatabase) => storage(db).getAllDataForKey<HistoryRecord>(HISTORY_KEY);

function withOldItem(items: Record<string, string>) {
  const db = testDatabase('sqlite');
  for (const [key, value] of Object.entries(items)) db.legacy.items.set(key, value);
  return db;
}

test('the old item is moved record by record, then removed; a later start moves nothing', async () => {
  const db = withOldItem({ [HISTORY_KEY]: ITEM });
  const records = await start(db);
  expect(ids(records)).toEqual(ALL);
  expect(records).toEqual(oldItem.map((e) => e.data));
  expect(db.legacy.items.size).toBe(0);
  const writes = db.writes;
  expect(ids(await start(db))).toEqual(ALL);
  expect(db.writes).toBe(writes);
});

test('moved records come before every record the new storage already holds', async () => {
  const db = withOldItem({});
  const fresh = { ...oldItem[0].data, bulkId: 'new-1', deviceDatetime: '2026-03-02T00:00:00.000Z' };
  await storage(db).save({ key: HISTORY_KEY, id: 'new-1', data: fresh, expires: null });
  db.legacy.items.set(HISTORY_KEY, ITEM);
  expect(ids(await start(db))).toEqual([...ALL, 'new-1']);
});

test('a move that cannot be written keeps the old item, and the next start moves it', async () => {
  const db = withOldItem({ [HISTORY_KEY]: ITEM });
  db.faults.writes = 'fail';
  expect(await start(db)).toEqual([]);
  expect(db.legacy.items.get(HISTORY_KEY)).toBe(ITEM);
  db.faults.writes = false;
  expect(ids(await start(db))).toEqual(ALL);
  expect(db.legacy.items.size).toBe(0);
});

test('an old item left behind after its move is not moved twice: a record changed since stays changed', async () => {
  const db = withOldItem({ [HISTORY_KEY]: ITEM });
  db.legacy.failRemoves = true;
  const first = storage(db);
  await first.getAllDataForKey(HISTORY_KEY);
  // Sent meanwhile, and let go by the capacity.
  await first.update<HistoryRecord>({ key: HISTORY_KEY, id: ALL[1] }, (r) => ({ ...r, syncLater: false }));
  await first.remove({ key: HISTORY_KEY, id: ALL[3] });
  db.legacy.failRemoves = false;
  const records = await start(db);
  expect(ids(records)).toEqual(ALL.filter((id) => id !== ALL[3]));
  expect(records.filter((r) => r.syncLater)).toEqual([]);
  expect(db.legacy.items.size).toBe(0);
});

const good = oldItem.slice(1);
test.each([
  { name: 'truncated JSON', item: ITEM.slice(0, 500), kept: [] as string[], aside: 1 },
  { name: 'an object instead of a list', item: '{"id":"x"}', kept: [], aside: 1 },
  { name: 'a null element', item: JSON.stringify([null, ...good]), kept: ALL.slice(1), aside: 1 },
  {
    name: 'an element with data: null',
    item: JSON.stringify([{ ...oldItem[0], data: null }, ...good]),
    kept: ALL.slice(1),
    aside: 1,
  },
  {
    name: 'an element of the wrong type',
    item: JSON.stringify(['text', { ...oldItem[0], data: 42 }, ...good]),
    kept: ALL.slice(1),
    aside: 2,
  },
  {
    name: 'an element without its expiry (kept, not taken as expired)',
    item: JSON.stringify([{ id: oldItem[0].id, data: oldItem[0].data }, ...good]),
    kept: ALL,
    aside: 0,
  },
])('damaged old item: $name', async ({ item, kept, aside }) => {
  const db = withOldItem({ [HISTORY_KEY]: item });
  const s = storage(db);
  expect(ids(await s.getAllDataForKey<HistoryRecord>(HISTORY_KEY))).toEqual(kept);
  expect(await s.unreadable()).toHaveLength(aside);
  expect(dataLoss).toHaveBeenCalledTimes(aside > 0 ? 1 : 0);
  expect(db.legacy.items.size).toBe(0);
});

test("the old code's set-aside copy is kept in the unreadable area beside the moved records", async () => {
  const db = withOldItem({ [HISTORY_KEY]: ITEM, [SET_ASIDE]: '[{"id":"half' });
  const s = storage(db);
  expect(ids(await s.getAllDataForKey<HistoryRecord>(HISTORY_KEY))).toEqual(ALL);
  expect(await s.unreadable()).toEqual([expect.objectContaining({ key: HISTORY_KEY, raw: '[{"id":"half' })]);
  expect(db.legacy.items.size).toBe(0);
});
