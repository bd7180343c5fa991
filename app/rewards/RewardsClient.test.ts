import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Fault } from '../../devserver/controls';
import { RewardsClient } from './RewardsClient';
import { startRewardsServer, type RewardsServer } from './RewardsServer.fixtures';

let server: RewardsServer;
beforeAll(async () => {
  server = await startRewardsServer();
});
afterAll(() => server.close());

it('asks for JSON with the token as it is at each request', async () => {
  const seen: IncomingHttpHeaders[] = [];
  const echo = createServer((req, res) => {
    seen.push(req.headers);
    res.setHeader('Content-Type', 'application/json');
    res.end('{}');
  });
  await new Promise<void>((resolve) => echo.listen(0, '127.0.0.1', resolve));
  let token: string | null = 'first';
  const client = new RewardsClient(
    `http://127.0.0.1:${(echo.address() as AddressInfo).port}/api/v1`,
    () => token,
  );
  try {
    await client.get('/me');
    token = null;
    await client.get('/me');
  } finally {
    echo.close();
  }
  // A GET has no body, so no Content-Type.
  expect(seen.map((h) => [h.accept, h['content-type'], h.authorization])).toEqual([
    ['application/json', undefined, 'Bearer first'],
    // Without a session: "Bearer " and nothing, which the wire trims.
    ['application/json', undefined, 'Bearer'],
  ]);
});

it('answers a 2xx reply with its status and body', async () => {
  await expect(server.client().get('/me')).resolves.toMatchObject({ status: 200, data: { points: 120 } });
  await server.fault({ path: '/me', count: 1, kind: 'status', status: 204 });
  await expect(server.client().get('/me')).resolves.toEqual({ status: 204, data: '' });
  // A body that is not JSON comes as its text, for the caller to refuse.
  await server.fault({ path: '/me', count: 1, kind: 'status', status: 200, body: '<html>' });
  await expect(server.client().get('/me')).resolves.toEqual({ status: 200, data: '<html>' });
});

type Case = [string, Fault | null, boolean];
it.each<Case>([
  ['a refused token', null, false],
  ['a server error', { path: '/me', count: 1, kind: 'status', status: 500 }, true],
  ['a status it cannot use', { path: '/me', count: 1, kind: 'status', status: 304 }, true],
  ['a dropped connection', { path: '/me', count: 1, kind: 'drop' }, true],
  ['no answer within the time-out', { path: '/me', count: 1, kind: 'hang' }, true],
])('reports %s as an error', async (_, fault, signedIn) => {
  if (fault) await server.fault(fault);
  const client = new RewardsClient(server.apiURL, () => (signedIn ? server.token : null), { timeoutMs: 300 });
  await expect(client.get('/me')).rejects.toBeInstanceOf(Error);
});
