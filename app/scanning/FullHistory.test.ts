import type { ServerHistoryLog } from './historyRecords';
import { BATTERY, failed, fakeApi, makeStore, ok, settle, TESTER } from './QrStore.fixtures';

const log = (id: number): ServerHistoryLog => ({
  id,
  scan_mode: 'normal',
  device_datetime: new Date(Date.UTC(2026, 0, 1) - id * 60_000).toISOString(),
  encrypted_tester_qr_code: TESTER,
  encrypted_battery_qr_code: BATTERY,
  battery_code: 'KD06 55B24L 26 03 1 09 45 430 000123',
  warranty_expiry_date: null,
});

/** A server history of `total` logs, `limit` a page; `answer` may fail a request instead. */
function history(total: number, limit: number, answer?: (offset: number) => ReturnType<typeof ok> | null) {
  const offsets: number[] = [];
  const api = fakeApi((c) => {
    const m = /history_logs\(offset: (\d+)\)/.exec(c.body?.query ?? '');
    if (!m) return ok();
    const offset = Number(m[1]);
    offsets.push(offset);
    const logs = Array.from({ length: Math.max(0, Math.min(limit, total - offset)) }, (_, i) =>
      log(offset + i + 1),
    );
    return answer?.(offset) ?? ok({ data: { history_logs: { count: total, limit, offset, logs } } });
  });
  return { api, offsets };
}

async function started(server: ReturnType<typeof history>, online = true) {
  const kit = makeStore({ api: server.api, online });
  await kit.store.restored;
  await settle();
  return kit;
}

test("reads every page once up to the end into the one history list, apart from the screen's paging and mode", async () => {
  const server = history(25, 10);
  const kit = await started(server);
  kit.store.setMode('warranty');
  const reading = kit.store.readFullHistory();
  expect(kit.store.mode).toBe('warranty');
  await reading;
  expect(server.offsets).toEqual([0, 10, 20, 25]);
  expect(kit.store.historyList.map((r) => r.id)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
  expect(kit.store.trendRecords).toBe(kit.store.historyList);
  expect([kit.store.offset, kit.store.limit, kit.store.mode]).toEqual([0, 0, 'warranty']);

  // Once a sign-in, however often a result asks.
  await Promise.all([kit.store.readFullHistory(), kit.store.readFullHistory()]);
  expect(server.offsets).toHaveLength(4);
});

test('a read cut short goes on from the page that failed; offline it asks nothing', async () => {
  let failing = true;
  const server = history(25, 10, (offset) => (offset === 10 && failing ? failed(500) : null));
  const kit = await started(server, false);
  await kit.store.readFullHistory();
  expect(server.offsets).toEqual([]);

  kit.net.report(true);
  await kit.store.readFullHistory();
  expect(kit.store.historyList).toHaveLength(10);
  failing = false;
  await kit.store.readFullHistory();
  expect(server.offsets).toEqual([0, 10, 10, 20, 25]);
  expect(kit.store.historyList).toHaveLength(25);
});

test('a server that sends the same page whatever the offset is read once', async () => {
  const server = history(3, 10, () =>
    ok({ data: { history_logs: { limit: 10, offset: 0, logs: [log(1), log(2)] } } }),
  );
  const kit = await started(server);
  await kit.store.readFullHistory();
  expect(server.offsets).toEqual([0, 2]);
  expect(kit.store.historyList).toHaveLength(2);
});

test('sign-out empties it and the next session reads its own; a page that comes back after it is dropped', async () => {
  const server = history(5, 10);
  const kit = await started(server);
  await kit.store.readFullHistory();
  await kit.store.clearHistory();
  expect(kit.store.historyList).toEqual([]);

  kit.session.authToken = 'token-2';
  let answer: () => void = () => {};
  const answered = new Promise<void>((resolve) => (answer = resolve));
  const post = kit.server.api.post;
  kit.server.api.post = jest.fn(async (...args: Parameters<typeof post>) => {
    await answered;
    return post(...args);
  }) as typeof post;
  const reading = kit.store.readFullHistory();
  await kit.store.clearHistory();
  answer();
  await reading;
  expect(kit.store.historyList).toEqual([]);

  kit.session.authToken = 'token-3';
  await kit.store.readFullHistory();
  expect(kit.store.historyList).toHaveLength(5);
  expect(server.offsets).toEqual([0, 5, 0, 0, 5]);
});
