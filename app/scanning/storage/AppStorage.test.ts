import { AppStorage, type StorageBackend } from './AppStorage';

const KEY = '@Test.Items';

function memoryBackend(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  const backend = {
    items,
    failReads: false,
    failWrites: false,
    getItem: jest.fn(async (key: string) => {
      if (backend.failReads) throw new Error('read failed');
      return items.get(key) ?? null;
    }),
    setItem: jest.fn(async (key: string, value: string) => {
      if (backend.failWrites) throw new Error('write failed');
      items.set(key, value);
    }),
  };
  return backend satisfies StorageBackend;
}

function makeStorage(
  backend: StorageBackend,
  extra: Partial<ConstructorParameters<typeof AppStorage>[0]> = {},
) {
  return new AppStorage({ backend, size: 3, defaultExpires: 1000, enableCache: true, ...extra });
}

const save = (s: AppStorage, id: string, data: unknown = { id }, expires?: number | null) =>
  s.save({ key: KEY, id, data, expires });

test('keeps entries in first-save order; saving an id again replaces it in place', async () => {
  const s = makeStorage(memoryBackend());
  await save(s, 'a', 1, null);
  await save(s, 'b', 2, null);
  await save(s, 'a', 3, null);
  expect(await s.getAllDataForKey(KEY)).toEqual([3, 2]);
  expect(await s.load({ key: KEY, id: 'a' })).toBe(3);
  await s.remove({ key: KEY, id: 'a' });
  expect(await s.getAllDataForKey(KEY)).toEqual([2]);
});

test.each([
  { name: 'oldest gives way', kept: [] as string[], ids: ['a', 'b', 'c', 'd', 'e'], left: ['c', 'd', 'e'] },
  { name: 'kept entries survive', kept: ['a', 'b'], ids: ['a', 'b', 'c', 'd', 'e'], left: ['a', 'b', 'e'] },
  {
    name: 'nothing evictable: grows past capacity',
    kept: ['a', 'b', 'c', 'd'],
    ids: ['a', 'b', 'c', 'd'],
    left: ['a', 'b', 'c', 'd'],
  },
])('capacity: $name', async ({ kept, ids, left }) => {
  const s = makeStorage(memoryBackend(), { keep: (d) => kept.includes((d as { id: string }).id) });
  for (const id of ids) await save(s, id);
  expect((await s.getAllDataForKey<{ id: string }>(KEY)).map((d) => d.id)).toEqual(left);
});

test('entries expire after their lifetime, the default one included; null never expires', async () => {
  let now = 0;
  const s = makeStorage(memoryBackend(), { now: () => now });
  await save(s, 'default');
  await save(s, 'short', 'short', 10);
  await save(s, 'forever', 'forever', null);
  now = 10;
  expect(await s.getAllDataForKey(KEY)).toEqual([{ id: 'default' }, 'forever']);
  now = 1000;
  expect(await s.getAllDataForKey(KEY)).toEqual(['forever']);
});

test('a new instance on the same backend sees what was written (restart)', async () => {
  const backend = memoryBackend();
  await save(makeStorage(backend), 'a', 'x', null);
  expect(await makeStorage(backend).getAllDataForKey(KEY)).toEqual(['x']);
});

test('with the cache on, the backend is read once per key; without it, on every read', async () => {
  for (const enableCache of [true, false]) {
    const backend = memoryBackend();
    const s = makeStorage(backend, { enableCache });
    await save(s, 'a');
    await s.getAllDataForKey(KEY);
    await s.load({ key: KEY, id: 'a' });
    expect(backend.getItem).toHaveBeenCalledTimes(enableCache ? 1 : 3);
  }
});

test('update changes only an entry that exists and never brings one back', async () => {
  const s = makeStorage(memoryBackend());
  await save(s, 'a', { n: 1 }, null);
  expect(await s.update<{ n: number }>({ key: KEY, id: 'a' }, (d) => ({ n: d.n + 1 }))).toBe(true);
  expect(await s.update({ key: KEY, id: 'gone' }, () => 'new')).toBe(false);
  expect(await s.getAllDataForKey(KEY)).toEqual([{ n: 2 }]);
});

test('a failed read rejects without losing what is stored; a failed write changes nothing', async () => {
  const backend = memoryBackend();
  await save(makeStorage(backend), 'a', 'kept', null);

  const s = makeStorage(backend);
  backend.failReads = true;
  await expect(s.getAllDataForKey(KEY)).rejects.toThrow('read failed');
  await expect(save(s, 'b')).rejects.toThrow('read failed');
  backend.failReads = false;
  backend.failWrites = true;
  await expect(save(s, 'c')).rejects.toThrow('write failed');
  backend.failWrites = false;
  expect(await s.getAllDataForKey(KEY)).toEqual(['kept']);
});

test('an unreadable item is set aside, not written over', async () => {
  const backend = memoryBackend({ [KEY]: '{not json' });
  const s = makeStorage(backend);
  expect(await s.getAllDataForKey(KEY)).toEqual([]);
  await save(s, 'a', 'x');
  expect(backend.items.get(`${KEY}.unreadable`)).toBe('{not json');
});

test('operations complete in call order: a read started before a clear sees the entries', async () => {
  const s = makeStorage(memoryBackend());
  void save(s, 'a', 'x');
  const before = s.getAllDataForKey(KEY);
  const cleared = s.clearMapForKey(KEY);
  const after = s.getAllDataForKey(KEY);
  await cleared;
  expect(await before).toEqual(['x']);
  expect(await after).toEqual([]);
});
