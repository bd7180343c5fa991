// Run by historyScale.bench.ts under the app's Jest environment. A shop's history at scale, on
// the app's own code: the history list and its record book's table (the phone's SQLite over
// sql.js) downloading every page of the stand-in server's history, paged by its own code,
// 2,000 against 20,000 logs per log; the heap each held
// record costs with the History screen's search index over it; and the record book's search
// after a restart without a network against the same search online.
// PELLIX_BENCH_BROKEN=resort re-sorts the whole list per page; =twice keeps each record a second
// time with its text: each must make its goal fail.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { HistoryFilterStore } from '../../app/history/HistoryFilterStore';
import { FullHistory } from '../../app/scanning/FullHistory';
import { HistoryFeed } from '../../app/scanning/HistoryFeed';
import { resolveSettings } from '../../app/api/settings';
import { prepareHistoryRecord } from '../../app/scanning/historyRecords';
import { sqliteHistoryLogs } from '../../app/scanning/storage/historyLogTable';
import { oneTransactionAtATime } from '../../app/scanning/storage/oneTransactionAtATime';
import { newSqlJsDatabase, sqlJsDatabase } from '../../app/scanning/storage/sqlJsDatabase';
import { uniqueScans } from '../../app/scanning/uniqueScans';
import { codesFor } from '../../devserver/codes';
import { historyPage } from '../../devserver/logs';
import { DEMO_EMAIL, demoSeed, type SeedLog } from '../../devserver/seed';
import { createState } from '../../devserver/state';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;
const broken = process.env.PELLIX_BENCH_BROKEN ?? '';
const PAGE = 10;
const START = Date.parse('2026-01-01T00:00:00.000Z');
const SERIALS = ['KD25 LN3 24 05 1 11 70 760 000', 'NQ06 NS60 24 02 1 08 45 430 000'];

/** The stand-in server holding `n` logs of the demo account, paged by its own code. */
function serverOf(n: number) {
  const settings = resolveSettings();
  const codes = codesFor(settings);
  const logs: SeedLog[] = Array.from({ length: n }, (_, k) => {
    const i = k + 1;
    return {
      account: DEMO_EMAIL,
      bulkId: `bulk-${i}`,
      scanMode: 'normal',
      // Pushed out of order now and then, as offline phones do.
      deviceDatetime: new Date(START + (i % 97 === 0 ? i - 50 : i) * 60_000).toISOString(),
      batteryCode: `${SERIALS[i % 2]}${String(i).padStart(4, '0')}`,
      encryptedBatteryQrCode: `battery-code-${i}-${'x'.repeat(60)}`,
      encryptedTesterQrCode: i % 5 ? `tester-code-${i}-${'y'.repeat(60)}` : '',
    };
  });
  const state = createState({ ...demoSeed(settings, { codes }), logs, historyPageSize: PAGE }, codes);
  const account = state.accounts.find((a) => a.email === DEMO_EMAIL)!;
  const post = async (_path: string, body?: unknown) => {
    const offset = Number(/offset: (\d+)/.exec((body as { query: string }).query)![1]);
    // As the wire gives it: text in, parsed anew.
    const text = JSON.stringify({ data: { history_logs: historyPage(state, account, offset) } });
    return { ok: true, status: 200, data: JSON.parse(text) as unknown, problem: null };
  };
  return { api: { post } as never };
}

const session = { mode: 'normal', setModeQuietly: () => {} };

/** The record book's table on a new phone database. */
const newTable = () =>
  sqliteHistoryLogs(async () => oneTransactionAtATime(sqlJsDatabase(await newSqlJsDatabase())));

async function download(n: number) {
  const server = serverOf(n);
  const table = newTable();
  const texts: unknown[] = [];
  gc();
  const heapBefore = process.memoryUsage().heapUsed;
  const feed = new HistoryFeed({ api: server.api, logs: table, token: () => 'token', session });
  const full = new FullHistory({
    api: server.api,
    token: () => 'token',
    online: () => true,
    take: (logs) => {
      const fresh = feed.takeLogs(logs);
      if (broken === 'resort') feed.setHistoryList(uniqueScans([...feed.historyList]));
      // A second parsed copy of each record and its stored text, as a separate reader and a cache kept them.
      if (broken === 'twice')
        for (const l of logs) texts.push(JSON.stringify(l), prepareHistoryRecord(l).data);
      return fresh;
    },
    held: () => feed.heldLogs,
  });
  const t = performance.now();
  await full.read();
  // Until the last page's rows are in the table: a write waits for the ones before it.
  await table.write({});
  const ms = performance.now() - t;
  const filters = new HistoryFilterStore({ source: feed, session: { authenticated: true } });
  filters.setQuery('ns60');
  const found = filters.filteredHistory.length;
  gc();
  const heap = process.memoryUsage().heapUsed - heapBefore;
  if (feed.dataSource.length !== n) throw new Error(`${feed.dataSource.length} of ${n} listed`);
  return { ms, heap, feed, filters, table, found, texts };
}

test('history at scale', async () => {
  // Once unmeasured first, so the anchor is not the engine's cold start.
  await download(2_000);
  const small = await download(2_000);
  const large = await download(20_000);
  // A restart offline: the same table read back, and the same searches.
  const queries = ['ns60', 'kd25 0012', '7', 'ln3 19', 'none such'];
  const online = queries.map((q) => {
    large.filters.setQuery(q);
    return large.filters.filteredHistory.map((r) => r.id).join();
  });
  const restarted = new HistoryFeed({
    api: { post: async () => ({ ok: false, status: 599, problem: 'NETWORK_ERROR' }) } as never,
    logs: large.table,
    token: () => 'token',
    session,
  });
  restarted.setHistoryList(uniqueScans((await restarted.storedLogs()).logs));
  const offlineFilters = new HistoryFilterStore({ source: restarted, session: { authenticated: true } });
  const offline = queries.map((q) => {
    offlineFilters.setQuery(q);
    return offlineFilters.filteredHistory.map((r) => r.id).join();
  });
  const figures = {
    smallMs: small.ms,
    largeMs: large.ms,
    largeHeap: large.heap,
    held: restarted.dataSource.length,
    searches: queries.length,
    same: queries.filter((_, i) => online[i] === offline[i] && online[i] !== undefined).length,
    kept: small.texts.length + large.texts.length,
  };
  console.log(`HISTORY_SCALE_FIGURES ${JSON.stringify(figures)}`);
}, 600_000);
