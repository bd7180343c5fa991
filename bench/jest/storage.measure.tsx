// The history storage at a shop's scale, on the app's own code: N waiting scans kept, then one
// more scan, a start, and the delivery of the whole backlog, each beside its bare peer on the
// same database or server. Prints one line of figures for storage.bench.ts.
import { performance } from 'node:perf_hooks';

import {
  receivedBatteryLogs,
  requestJSON,
  resetServer,
  signIn,
  startTestServer,
} from '../../devserver/testing';
import { clientOn } from '../../app/api/ApiClient.fixtures';
import { AppConfig } from '../../app/api/AppConfig';
import { createBatteryLogPayload, HISTORY_KEY, type HistoryRecord } from '../../app/scanning/historyRecords';
import { BATTERY, makeStore, qr, settle, TESTER } from '../../app/scanning/QrStore.fixtures';
import {
  testDatabase,
  testStorage,
  type ProviderKind,
  type TestDatabase,
} from '../../app/scanning/storage/storageTesting';
import { mintBatteryCode } from '../../scripts/mint-codes';

const SIZES = (process.env.STORAGE_BENCH_SIZES ?? '100,1000,5000,20000').split(',').map(Number);
const KINDS = (process.env.STORAGE_BENCH_KINDS ?? 'sqlite').split(',') as ProviderKind[];
const SCANS = 31;
const BACKLOG_ROUNDS = 3;
const BATCH = 100;
const TIME_OUT_MS = 1_500_000;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];

/** N waiting scans as the app stores them, written in one go (the seeding is not measured). */
async function seeded(kind: ProviderKind, n: number, template: HistoryRecord): Promise<TestDatabase> {
  const db = testDatabase(kind);
  const ops = Array.from({ length: n }, (_, i) => {
    const bulkId = `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`;
    const deviceDatetime = new Date(Date.parse('2026-01-01T00:00:00.000Z') + i * 60_000).toISOString();
    const data = JSON.stringify({ ...template, bulkId, deviceDatetime, syncLater: true });
    return { kind: 'put' as const, key: HISTORY_KEY, id: bulkId, data, expiresAt: null, seq: i + 1 };
  });
  await db.provider().write(ops);
  return db;
}

/** A record made by the app, to copy: both codes, a tester reading. */
async function template(): Promise<HistoryRecord> {
  const kit = makeStore({ online: false });
  await kit.store.restored;
  kit.store.setQRCode(qr(BATTERY));
  kit.store.setQRCode(qr(TESTER));
  kit.store.doAddHistory.flush();
  await settle();
  const record = { ...kit.store.historyList[0] };
  kit.store.dispose();
  return record;
}

async function startFigures(db: TestDatabase) {
  // The storage's read of the history against a bare read and parse of the same rows from the
  // same database, taken in turn, after one read to warm up.
  await db.provider().readAll(HISTORY_KEY);
  const bare: number[] = [];
  const read: number[] = [];
  for (let round = 0; round < 3; round++) {
    let start = performance.now();
    const rows = await db.provider().readAll(HISTORY_KEY);
    rows.forEach((r) => JSON.parse(r.data as string));
    bare.push(performance.now() - start);
    start = performance.now();
    const records = await testStorage(db).getAllDataForKey(HISTORY_KEY);
    read.push(performance.now() - start);
    if (records.length !== rows.length) throw new Error('The storage did not read every record.');
  }

  // The app's start: the store is there at once (the first screen draws), the list follows.
  const kit = makeStore({ online: false, db });
  await kit.store.restored;
  const created = performance.now();
  const store = kit.restart();
  const firstScreen = performance.now() - created;
  await store.restored;
  const restored = performance.now() - created;
  return { kit, store, bare: median(bare), read: median(read), firstScreen, restored };
}

async function scanFigures(kit: ReturnType<typeof makeStore>) {
  const codes = Array.from({ length: SCANS }, (_, i) =>
    mintBatteryCode({ serialNumber: String(500_000 + i) }, AppConfig),
  );
  const times: number[] = [];
  const bytes: number[] = [];
  const { storage } = kit;
  for (const code of codes) {
    const before = storage.disk.bytes;
    const start = performance.now();
    kit.store.setQRCode(qr(code));
    kit.store.doAddHistory.flush();
    const last = kit.store.historyList[kit.store.historyList.length - 1];
    // Queued after the scan's write: done when it is on disk.
    await storage.load({ key: HISTORY_KEY, id: last.bulkId! });
    times.push(performance.now() - start);
    bytes.push(storage.disk.bytes - before);
  }
  return { scanMs: median(times), scanBytes: median(bytes) };
}

/**
 * The backlog: every waiting scan delivered, against a bare client doing the least a delivery
 * must: the same requests to the same stand-in server, and each batch's records written back
 * as sent, one transaction a batch, on a copy of the same database.
 */
async function backlogFigures(
  db: TestDatabase,
  bareDb: TestDatabase,
  server: Awaited<ReturnType<typeof startTestServer>>,
) {
  const records = await testStorage(db).getAllDataForKey<HistoryRecord>(HISTORY_KEY);
  const payloads = records.map((r) => createBatteryLogPayload(r, '1.0.0, Android'));
  await resetServer(server);
  let token = await signIn(server);
  const bare = bareDb.provider();
  const bareStart = performance.now();
  for (let i = 0; i < payloads.length; i += BATCH) {
    const reply = await requestJSON(`${server.apiURL}/push/battery_logs`, {
      body: { battery_logs: payloads.slice(i, i + BATCH) },
      token,
    });
    if (reply.status >= 300) throw new Error(`The bare push answered ${reply.status}`);
    await bare.write(
      records.slice(i, i + BATCH).map((r, j) => ({
        kind: 'put' as const,
        key: HISTORY_KEY,
        id: r.bulkId!,
        data: JSON.stringify({ ...r, syncLater: false }),
        expiresAt: null,
        seq: records.length + i + j + 1,
      })),
    );
  }
  const bareBacklog = performance.now() - bareStart;

  await resetServer(server);
  token = await signIn(server);
  const online = makeStore({ online: false, db, client: clientOn(server), token });
  await online.store.restored;
  const writes = db.writes;
  const start = performance.now();
  online.net.report(true);
  while (online.store.pendingSyncCount > 0) await new Promise((r) => setTimeout(r, 5));
  const backlog = performance.now() - start;
  const backlogWrites = db.writes - writes;
  const received = await receivedBatteryLogs(server);
  const wanted = new Set(payloads.map((p) => p.bulk_id));
  online.store.dispose();
  return {
    bareBacklog,
    backlog,
    backlogWrites,
    delivered: received.battery_logs.filter((l) => wanted.has(l.bulk_id)).length,
    copies: received.requests.reduce((sum, r) => sum + r.battery_logs.length, 0),
  };
}

test(
  'history storage at scale',
  async () => {
    const record = await template();
    const server = await startTestServer();
    const figures: Record<string, unknown>[] = [];
    try {
      for (const kind of KINDS) {
        for (const n of SIZES) {
          const db = await seeded(kind, n, record);
          const { kit, store, bare, read, firstScreen, restored } = await startFigures(db);
          const scan = await scanFigures(kit);
          store.dispose();
          const row: Record<string, unknown> = {
            kind,
            n,
            bareRead: bare,
            read,
            firstScreen,
            restored,
            ...scan,
          };

          if (kind === 'sqlite') {
            // The machine is shared: the backlog's pair is taken three times, each on a fresh copy.
            const rounds: Awaited<ReturnType<typeof backlogFigures>>[] = [];
            for (let round = 0; round < BACKLOG_ROUNDS; round++) {
              rounds.push(
                await backlogFigures(await seeded(kind, n, record), await seeded(kind, n, record), server),
              );
            }
            const mid = (pick: (r: (typeof rounds)[number]) => number) => median(rounds.map(pick));
            Object.assign(row, rounds[0], {
              backlog: mid((r) => r.backlog),
              bareBacklog: mid((r) => r.bareBacklog),
            });
          }
          figures.push(row);
        }
      }
    } finally {
      await server.close();
    }
    console.log(`STORAGE_FIGURES ${JSON.stringify(figures)}`);
  },
  TIME_OUT_MS,
);
