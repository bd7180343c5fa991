// Bundled for the page by webStorage.bench.ts: the app's own storage code on the browser's
// IndexedDB, for seeding and for the growth figures.
import { APP_STORAGE_OPTIONS, AppStorage } from '../app/scanning/storage/AppStorage';
import { indexedDbProvider } from '../app/scanning/storage/indexedDbProvider';
import type { WriteOp } from '../app/scanning/storage/StorageProvider';

const KEY = '@QrStore.History';

/** The app's storage on a database of this name, as the web build makes it. */
const storageOn = (name: string) => {
  const provider = indexedDbProvider(name);
  let bytes = 0;
  const counted = {
    ...provider,
    write: (ops: readonly WriteOp[]) => {
      for (const op of ops) if (op.kind === 'put') bytes += op.data.length;
      return provider.write(ops);
    },
  };
  return {
    storage: new AppStorage({ ...APP_STORAGE_OPTIONS, provider: counted }),
    provider,
    bytes: () => bytes,
  };
};

type Record = { bulkId: string; deviceDatetime: string; [field: string]: unknown };

const withId = (template: Record, i: number, tag: string): Record => ({
  ...template,
  bulkId: `00000000-0000-4000-${tag}-${String(i).padStart(12, '0')}`,
  deviceDatetime: new Date(Date.parse('2026-01-01T00:00:00.000Z') + i * 60_000).toISOString(),
  syncLater: true,
});

const bench = {
  /** N waiting scans saved one by one, as the app saves each scan. */
  async seed(name: string, template: Record, n: number) {
    const { storage } = storageOn(name);
    for (let i = 0; i < n; i++) {
      const data = withId(template, i, '8000');
      await storage.save({ key: KEY, id: data.bulkId, data, expires: null });
    }
    return n;
  },
  /** N waiting rows written in one transaction, for the growth figures. */
  async seedFast(name: string, template: Record, n: number) {
    const ops: WriteOp[] = Array.from({ length: n }, (_, i) => {
      const data = withId(template, i, '8000');
      return {
        kind: 'put',
        key: KEY,
        id: data.bulkId,
        data: JSON.stringify(data),
        expiresAt: null,
        seq: i + 1,
      };
    });
    await indexedDbProvider(name).write(ops);
  },
  /** A start's read by the app's storage, beside a bare read and parse of the same rows. */
  async start(name: string) {
    const bareProvider = indexedDbProvider(name);
    await bareProvider.readAll(KEY);
    let t = performance.now();
    const rows = await bareProvider.readAll(KEY);
    rows.forEach((r) => JSON.parse(r.data as string));
    const bare = performance.now() - t;
    t = performance.now();
    const records = await storageOn(name).storage.getAllDataForKey(KEY);
    const read = performance.now() - t;
    if (records.length !== rows.length) throw new Error('the storage did not read every row');
    return { bare, read };
  },
  /** One more scan saved after the history is open: its time and the bytes it wrote. */
  async scans(name: string, template: Record, count: number) {
    const { storage, bytes } = storageOn(name);
    await storage.getAllDataForKey(KEY);
    const times: number[] = [];
    const written: number[] = [];
    for (let i = 0; i < count; i++) {
      const data = withId(template, i, '9000');
      const before = bytes();
      const t = performance.now();
      await storage.save({ key: KEY, id: data.bulkId, data, expires: null });
      times.push(performance.now() - t);
      written.push(bytes() - before);
    }
    const mid = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];
    return { ms: mid(times), bytes: mid(written) };
  },
  /**
   * The writes any delivery must make: each batch's records written back as sent, one
   * transaction a batch, straight to the provider. Its time in ms.
   */
  async bareMarks(name: string, batches: string[][]) {
    const provider = indexedDbProvider(name);
    const rows = new Map((await provider.readAll(KEY)).map((r) => [r.id as string, r]));
    const t = performance.now();
    for (const ids of batches) {
      const ops: WriteOp[] = ids.flatMap((id) => {
        const row = rows.get(id);
        if (!row) return [];
        const data = JSON.stringify({ ...JSON.parse(row.data as string), syncLater: false });
        return [{ kind: 'put' as const, key: KEY, id, data, expiresAt: null, seq: row.seq as number }];
      });
      await provider.write(ops);
    }
    return performance.now() - t;
  },
  /** Marks of delivered batches of 100 cleared, as the resync does after each reply. */
  async batches(name: string, count: number) {
    const { storage } = storageOn(name);
    const records = await storage.getAllDataForKey<Record>(KEY);
    const times: number[] = [];
    for (let b = 0; b < count; b++) {
      const ids = records.slice(b * 100, b * 100 + 100).map((r) => r.bulkId);
      const t = performance.now();
      await storage.updateMany<Record>(KEY, ids, (r) => ({ ...r, syncLater: false }));
      times.push(performance.now() - t);
    }
    return [...times].sort((a, b) => a - b)[times.length >> 1];
  },
};

(globalThis as unknown as { pellixStorageBench: typeof bench }).pellixStorageBench = bench;
