import { testDatabase, testStorage, type ProviderKind, type TestDatabase } from './storageTesting';

const KEY = '@Test.Items';
const kinds: ProviderKind[] = ['sqlite', 'indexeddb'];

const make = (db: TestDatabase, extra: Parameters<typeof testStorage>[1] = {}) =>
  testStorage(db, { size: 3, defaultExpires: 1000, keep: undefined, readable: undefined, ...extra });

type Storage = ReturnType<typeof make>;
const save = (s: Storage, id: string, data: unknown = { id }, expires?: number | null) =>
  s.save({ key: KEY, id, data, expires });
const ids = async (s: Storage) => (await s.getAllDataForKey<{ id: string }>(KEY)).map((d) => d.id);

describe.each(kinds)('on %s', (kind) => {
  test('keeps entries in first-save order; saving an id again replaces it in place', async () => {
    const s = make(testDatabase(kind));
    await save(s, 'a', 1, null);
    await save(s, 'b', 2, null);
    await save(s, 'a', 3, null);
    expect(await s.getAllDataForKey(KEY)).toEqual([3, 2]);
    expect(await s.load({ key: KEY, id: 'a' })).toBe(3);
    await s.remove({ key: KEY, id: 'a' });
    expect(await s.getAllDataForKey(KEY)).toEqual([2]);
  });

  test.each([
    {
      name: 'oldest gives way',
      kept: [] as string[],
      saved: ['a', 'b', 'c', 'd', 'e'],
      left: ['c', 'd', 'e'],
    },
    {
      name: 'kept entries survive',
      kept: ['a', 'b'],
      saved: ['a', 'b', 'c', 'd', 'e'],
      left: ['a', 'b', 'e'],
    },
    {
      name: 'nothing evictable: grows past capacity',
      kept: ['a', 'b', 'c', 'd'],
      saved: ['a', 'b', 'c', 'd'],
      left: ['a', 'b', 'c', 'd'],
    },
    {
      name: 'an evictable newcomer among kept ones gives way itself',
      kept: ['a', 'b', 'c'],
      saved: ['a', 'b', 'c', 'd'],
      left: ['a', 'b', 'c'],
    },
  ])('capacity: $name', async ({ kept, saved, left }) => {
    const db = testDatabase(kind);
    const s = make(db, { keep: (d) => kept.includes((d as { id: string }).id) });
    for (const id of saved) await save(s, id);
    expect(await ids(s)).toEqual(left);
    expect(await ids(make(db))).toEqual(left);
  });

  test('an entry that stops being kept gives way in its place, oldest first', async () => {
    const db = testDatabase(kind);
    const s = make(db, { keep: (d) => (d as { wait?: boolean }).wait === true });
    for (const id of ['a', 'b', 'c']) await save(s, id, { id, wait: true });
    await s.updateMany<{ id: string }>(KEY, ['b', 'a'], (d) => ({ id: d.id }));
    await save(s, 'd');
    await save(s, 'e');
    expect(await ids(s)).toEqual(['c', 'd', 'e']);
  });

  test('entries expire after their lifetime, the default one included; null never expires', async () => {
    let now = 0;
    const db = testDatabase(kind);
    const s = make(db, { now: () => now });
    await save(s, 'default');
    await save(s, 'short', 'short', 10);
    await save(s, 'forever', 'forever', null);
    now = 10;
    expect(await s.getAllDataForKey(KEY)).toEqual([{ id: 'default' }, 'forever']);
    expect(await s.load({ key: KEY, id: 'short' })).toBeUndefined();
    now = 1000;
    expect(await make(db, { now: () => now }).getAllDataForKey(KEY)).toEqual(['forever']);
  });

  test('a new store on the same database sees what was written (restart)', async () => {
    const db = testDatabase(kind);
    await save(make(db), 'a', 'x', null);
    const again = make(db);
    expect(await again.getAllDataForKey(KEY)).toEqual(['x']);
    await save(again, 'b', 'y', null);
    expect(await make(db).getAllDataForKey(KEY)).toEqual(['x', 'y']);
  });

  test('with the cache on, the database is read once per key; without it, on every read', async () => {
    for (const enableCache of [true, false]) {
      const db = testDatabase(kind);
      const s = make(db, { enableCache });
      const reads = jest.spyOn(s.disk, 'readAll');
      const readOne = jest.spyOn(s.disk, 'readOne');
      await save(s, 'a');
      await s.getAllDataForKey(KEY);
      expect(await s.load({ key: KEY, id: 'a' })).toEqual({ id: 'a' });
      expect(reads.mock.calls.length + readOne.mock.calls.length).toBe(enableCache ? 1 : 3);
    }
  });

  test('one save writes that one entry once, however many are kept', async () => {
    const db = testDatabase(kind);
    const s = make(db, { keep: () => true });
    for (let i = 0; i < 300; i++) await save(s, `old-${i}`, { id: `old-${i}`, pad: 'x'.repeat(100) });
    const before = { writes: s.disk.writes, bytes: s.disk.bytes };
    const entry = { id: 'new', pad: 'y'.repeat(100) };
    await save(s, 'new', entry);
    expect({ writes: s.disk.writes - before.writes, bytes: s.disk.bytes - before.bytes }).toEqual({
      writes: 1,
      bytes: JSON.stringify(entry).length,
    });
  });

  test('update changes only an entry that exists, never brings one back, and skips a change of nothing', async () => {
    const s = make(testDatabase(kind));
    await save(s, 'a', { n: 1 }, null);
    expect(await s.update<{ n: number }>({ key: KEY, id: 'a' }, (d) => ({ n: d.n + 1 }))).toBe(true);
    expect(await s.update({ key: KEY, id: 'gone' }, () => 'new')).toBe(false);
    const writes = s.disk.writes;
    expect(await s.update<{ n: number }>({ key: KEY, id: 'a' }, (d) => d)).toBe(true);
    expect(s.disk.writes).toBe(writes);
    expect(await s.getAllDataForKey(KEY)).toEqual([{ n: 2 }]);
  });

  test('updateMany rewrites a batch in one write and answers with the new data', async () => {
    const db = testDatabase(kind);
    const s = make(db, { size: 100 });
    for (const id of ['a', 'b', 'c']) await save(s, id, { id, sent: false }, null);
    const writes = s.disk.writes;
    const changed = await s.updateMany<{ id: string; sent: boolean }>(KEY, ['a', 'c', 'gone'], (d) => ({
      ...d,
      sent: true,
    }));
    expect([...changed.keys()]).toEqual(['a', 'c']);
    expect(s.disk.writes).toBe(writes + 1);
    expect(await make(db).getAllDataForKey(KEY)).toEqual([
      { id: 'a', sent: true },
      { id: 'b', sent: false },
      { id: 'c', sent: true },
    ]);
  });

  test('a save replacing another writes both in one transaction: a crash leaves one or the other', async () => {
    const db = testDatabase(kind);
    await save(make(db), 'old', 'old', null);
    const dying = make(db);
    await dying.getAllDataForKey(KEY);
    dying.disk.stopAfter(0);
    void dying.save({ key: KEY, id: 'new', data: 'new', expires: null }, ['old']);
    expect(await make(db).getAllDataForKey(KEY)).toEqual(['old']);
    await make(db).save({ key: KEY, id: 'new', data: 'new', expires: null }, ['old']);
    expect(await make(db).getAllDataForKey(KEY)).toEqual(['new']);
  });

  test('a failed read rejects without losing what is stored', async () => {
    const db = testDatabase(kind);
    await save(make(db), 'a', 'kept', null);
    const s = make(db);
    db.faults.reads = true;
    await expect(s.getAllDataForKey(KEY)).rejects.toThrow('read failed');
    await expect(save(s, 'b')).rejects.toThrow('read failed');
    db.faults.reads = false;
    expect(await s.getAllDataForKey(KEY)).toEqual(['kept']);
    expect(await make(db).getAllDataForKey(KEY)).toEqual(['kept']);
  });

  test.each([
    { fault: 'fail' as const, error: 'write failed' },
    { fault: 'full' as const, error: 'full' },
  ])(
    'a save failing as $fault is kept in memory, with the removal it makes, until a write lands',
    async ({ fault, error }) => {
      const db = testDatabase(kind);
      const s = make(db);
      await save(s, 'battery', 'battery only', null);
      const told: number[] = [];
      s.watchUnsaved((n) => told.push(n));
      db.faults.writes = fault;
      await expect(
        s.save({ key: KEY, id: 'merged', data: 'battery and tester', expires: null }, ['battery']),
      ).rejects.toThrow(error);
      expect(await s.getAllDataForKey(KEY)).toEqual(['battery and tester']);
      expect(s.isUnsaved({ key: KEY, id: 'merged' })).toBe(true);
      expect(await make(db).getAllDataForKey(KEY)).toEqual(['battery only']);
      expect(await s.writeUnsaved()).toBe(false);
      db.faults.writes = false;
      // The retry writes the put and the removal in one transaction.
      const writes = s.disk.writes;
      expect(await s.writeUnsaved()).toBe(true);
      expect(s.disk.writes).toBe(writes + 1);
      expect(await make(db).getAllDataForKey(KEY)).toEqual(['battery and tester']);
      expect(told).toEqual([2, 2, 0]);
    },
  );

  test('a clear that fails drops what only memory held, so no retry brings it back', async () => {
    const db = testDatabase(kind);
    const s = make(db);
    await save(s, 'a', 'on disk', null);
    db.faults.writes = 'fail';
    await expect(save(s, 'b', 'in memory', null)).rejects.toThrow();
    await expect(s.clearMapForKey(KEY)).rejects.toThrow();
    db.faults.writes = false;
    expect(await s.writeUnsaved()).toBe(true);
    expect(await make(db).getAllDataForKey(KEY)).toEqual(['on disk']);
  });

  test('a rewrite that fails holds in memory and goes with the next save', async () => {
    const db = testDatabase(kind);
    const s = make(db);
    await save(s, 'a', { sent: false }, null);
    db.faults.writes = 'fail';
    expect(await s.update<{ sent: boolean }>({ key: KEY, id: 'a' }, () => ({ sent: true }))).toBe(true);
    expect(await s.load({ key: KEY, id: 'a' })).toEqual({ sent: true });
    db.faults.writes = false;
    await save(s, 'b', 'b', null);
    expect(await make(db).getAllDataForKey(KEY)).toEqual([{ sent: true }, 'b']);
  });

  test('operations complete in call order: a read started before a clear sees the entries', async () => {
    const s = make(testDatabase(kind));
    void save(s, 'a', 'x');
    const before = s.getAllDataForKey(KEY);
    const cleared = s.clearMapForKey(KEY);
    const after = s.getAllDataForKey(KEY);
    await cleared;
    expect(await before).toEqual(['x']);
    expect(await after).toEqual([]);
  });

  test('callers get copies: changing what was saved or read changes nothing stored', async () => {
    const s = make(testDatabase(kind));
    const data = { n: 1 };
    await save(s, 'a', data, null);
    data.n = 2;
    (await s.getAllDataForKey<{ n: number }>(KEY))[0].n = 3;
    expect(await s.load({ key: KEY, id: 'a' })).toEqual({ n: 1 });
  });
});
