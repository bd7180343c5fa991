/*
 * Drives the test-mode controls over real HTTP against one running server shared by the suite.
 * Each test scripts a fault or a refusal through the helpers, sends ordinary API requests and
 * checks both the failure and the recovery after it. The server and the token are shared state, so
 * a reset and a new sign-in come before each test. The last test starts a second server, because
 * the shared one has its controls switched on.
 */
import {
  addFault,
  receivedBatteryLogs,
  refuseLogs,
  requestJSON,
  resetServer,
  signIn,
  startTestServer,
  type TestServer,
} from './testing';

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  token = await signIn(server);
});
afterAll(() => server.close());

/**
 * Reads `token` at call time, so it follows each new sign-in. The optional signal lets a test play
 * a client that gives up.
 */
const me = (signal?: AbortSignal) =>
  fetch(`${server.apiURL}/me`, { headers: { Authorization: `Bearer ${token}` }, signal });

// A reset ends the sessions as well, so the old token is useless afterwards and a new one must be
// fetched.
beforeEach(async () => {
  await resetServer(server);
  token = await signIn(server);
});

it('fails the next requests of a path with the given status and body, then answers again', async () => {
  await addFault(server, {
    path: '/api/v1/me',
    count: 2,
    kind: 'status',
    status: 422,
    body: { errors: ['a', 'b'] },
  });
  // The array's awaits run one after another, so the first two requests use up the count of 2 and
  // the third gets through.
  const replies = [await me(), await me(), await me()];
  expect(replies.map((r) => r.status)).toEqual([422, 422, 200]);
  expect(await replies[0].json()).toEqual({ errors: ['a', 'b'] });
  // An injected failure must still carry the CORS header, or a browser client could not read its
  // status.
  expect(replies[0].headers.get('access-control-allow-origin')).toBe('*');
});

it('fails every request of a path for the time given, then answers again', async () => {
  await addFault(server, { path: '/api/v1/me', kind: 'status', status: 404, ms: 400 });
  expect([(await me()).status, (await me()).status, (await me()).status]).toEqual([404, 404, 404]);
  // The 400 ms window opens when the fault is added, so waiting 450 ms more is sure to outlast it.
  await new Promise((resolve) => setTimeout(resolve, 450));
  expect((await me()).status).toBe(200);
});

it('refuses the pushes that carry a log it is told to refuse, and counts every copy it takes', async () => {
  const push = (...ids: string[]) =>
    requestJSON(`${server.apiURL}/push/battery_logs`, {
      token,
      body: {
        battery_logs: ids.map((bulk_id) => ({ bulk_id, device_datetime: '2026-03-15T06:00:00.000Z' })),
      },
    });
  await refuseLogs(server, ['bad']);
  // One refused id fails the whole push, so this copy of `a` is not counted. The two accepted
  // pushes below give the expected `a: 2`, while the stored list holds it once.
  expect((await push('a', 'bad')).status).toBe(422);
  expect((await push('a')).status).toBe(201);
  expect((await push('a', 'b')).status).toBe(201);
  await refuseLogs(server, []);
  expect((await push('bad')).status).toBe(201);
  const { copies, battery_logs } = await receivedBatteryLogs(server);
  expect(copies).toEqual({ a: 2, b: 1, bad: 1 });
  expect(battery_logs.map((l) => l.bulk_id)).toEqual(['a', 'b', 'bad']);
});

it('drops the connection without an answer', async () => {
  await addFault(server, { path: '/api/v1/me', count: 1, kind: 'drop' });
  // The socket is destroyed before any response, so fetch rejects instead of resolving with an
  // error status.
  await expect(me()).rejects.toThrow();
  expect((await me()).status).toBe(200);
});

it('holds a request until the client gives up', async () => {
  await addFault(server, { path: '/api/v1/me', count: 1, kind: 'hang' });
  // Nothing ever answers this request; the client's own 300 ms timeout is what rejects it. The
  // fault's count is spent by then, so the next request is served.
  await expect(me(AbortSignal.timeout(300))).rejects.toThrow();
  expect((await me()).status).toBe(200);
});

it('matches a fault on the path alone unless it names a query', async () => {
  await addFault(server, {
    path: '/api/v1/products?page=2&per_page=6',
    count: 1,
    kind: 'status',
    status: 500,
  });
  const page = (n: number) =>
    fetch(`${server.apiURL}/products?page=${n}&per_page=6`, {
      headers: { Authorization: `Bearer ${token}` },
    });
  // Page 1 differs from the fault's path only in its query, so it must neither fail nor use up the
  // count.
  expect((await page(1)).status).toBe(200);
  expect((await page(2)).status).toBe(500);
});

it('resets data, sessions and faults to the seed', async () => {
  await fetch(`${server.apiURL}/update_profile`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ name: 'Changed' }),
  });
  // Five failures are left pending on the login path, more than this test uses, so only clearing
  // them lets logins work again at once.
  await addFault(server, { path: '/api/v1/login', count: 5, kind: 'status', status: 500 });
  const before = token;
  await resetServer(server);
  token = await signIn(server);
  expect((await (await me()).json()).name).toBe('Aina Rahman');
  const stale = await fetch(`${server.apiURL}/me`, { headers: { Authorization: `Bearer ${before}` } });
  expect(stale.status).toBe(401);
});

it('refuses a fault it cannot carry out', async () => {
  // In turn: a status fault without a status, a path without its leading slash, a count of zero
  // and a duration of zero.
  for (const fault of [
    { path: '/api/v1/me', count: 1, kind: 'status' },
    { path: 'me', count: 1, kind: 'drop' },
    { path: '/api/v1/me', count: 0, kind: 'drop' },
    { path: '/api/v1/me', kind: 'drop', ms: 0 },
  ]) {
    expect((await requestJSON(`${server.url}/__test/fault`, { body: fault })).status).toBe(422);
  }
});

it('has no controls outside test mode', async () => {
  const plain = await startTestServer({ testMode: false });
  try {
    expect((await requestJSON(`${plain.url}/__test/reset`, { method: 'POST' })).status).toBe(404);
  } finally {
    await plain.close();
  }
});
