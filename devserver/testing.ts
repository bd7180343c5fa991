// For tests that talk to the stand-in server over real HTTP: start it in test mode on a free port,
// sign in, script faults and read back what arrived. Uses node's own http client, for a connection
// of its own per request that no pool hands on.
import { request, type IncomingHttpHeaders } from 'node:http';

import type { FastifyInstance } from 'fastify';

import { CONTROL_PREFIX, type Fault } from './controls';
import { createServer, serverURL, type ServerOptions } from './server';
import { DEMO_EMAIL, demoPassword } from './seed';

export type SeenRequest = { method: string; url: string; headers: IncomingHttpHeaders; body: unknown };

export type TestServer = {
  app: FastifyInstance;
  /** e.g. http://127.0.0.1:40123 */
  url: string;
  /** url followed by /api/v1 */
  apiURL: string;
  /** Every request the server handled since the last reset, oldest first, controls left out. */
  seen: SeenRequest[];
  close(): Promise<void>;
};

export async function startTestServer({
  port = 0,
  ...options
}: ServerOptions & { port?: number } = {}): Promise<TestServer> {
  const app = createServer({ testMode: true, ...options });
  const seen: SeenRequest[] = [];
  app.addHook('preHandler', async (req) => {
    if (req.url.startsWith(CONTROL_PREFIX)) return;
    seen.push({ method: req.method, url: req.url, headers: req.headers, body: req.body });
  });
  await app.listen({ host: '127.0.0.1', port });
  const url = serverURL(app);
  return { app, url, apiURL: `${url}/api/v1`, seen, close: () => app.close() };
}

/** One JSON request with node's http client; resolves the status and the parsed body. */
export function requestJSON(
  url: string,
  options: { method?: 'GET' | 'POST'; body?: unknown; token?: string } = {},
): Promise<{ status: number; body: any }> {
  const payload = options.body === undefined ? undefined : JSON.stringify(options.body);
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (payload !== undefined) headers['Content-Type'] = 'application/json';
  if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
  return new Promise((resolve, reject) => {
    // A connection of its own: a socket a scripted fault cut must never be handed out again.
    const method = options.method ?? (payload ? 'POST' : 'GET');
    const req = request(url, { method, headers, agent: false }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, body: text ? JSON.parse(text) : undefined }),
      );
    });
    req.on('error', reject);
    req.end(payload);
  });
}

/** Signs in and returns the token; throws when the server refuses. */
export async function signIn(
  server: TestServer,
  email = DEMO_EMAIL,
  password = demoPassword(),
): Promise<string> {
  const reply = await requestJSON(`${server.apiURL}/login`, { body: { auth: { login: email, password } } });
  if (reply.status !== 201 || !reply.body?.jwt)
    throw new Error(`Sign-in of ${email} answered ${reply.status}`);
  return reply.body.jwt;
}

/** Back to the seed: data, sessions, faults, the read-back and the requests seen. */
export async function resetServer(server: TestServer): Promise<void> {
  server.seen.length = 0;
  await requestJSON(`${server.url}${CONTROL_PREFIX}reset`, { method: 'POST', body: {} });
}

/** The next `count` (one unless given) requests of `path`, or all of them for `ms`, fail as the fault says. */
export async function addFault(
  server: Pick<TestServer, 'url'>,
  { count = 1, ...fault }: Omit<Fault, 'count'> & { count?: number },
): Promise<void> {
  const body = fault.ms === undefined ? { count, ...fault } : fault;
  const reply = await requestJSON(`${server.url}${CONTROL_PREFIX}fault`, { body });
  if (reply.status !== 200) throw new Error(`Fault refused: ${JSON.stringify(reply.body)}`);
}

/**
 * The battery logs (one copy per bulk_id), the requests that carried them, in arrival order, and
 * how many copies of each bulk_id the server took.
 */
export async function receivedBatteryLogs(server: Pick<TestServer, 'url'>): Promise<{
  battery_logs: any[];
  requests: { account: string; status: number; battery_logs: any[] }[];
  copies: Record<string, number>;
}> {
  return (await requestJSON(`${server.url}/__test/battery_logs`)).body;
}

/** From now on the server refuses, with a 422, every push that carries one of these logs. */
export async function refuseLogs(server: Pick<TestServer, 'url'>, bulkIds: string[]): Promise<void> {
  const reply = await requestJSON(`${server.url}${CONTROL_PREFIX}refuse_logs`, {
    body: { bulk_ids: bulkIds },
  });
  if (reply.status !== 200) throw new Error(`Refusal not set: ${JSON.stringify(reply.body)}`);
}

/** Every warranty registration received, with the account and the status it was answered with. */
export async function receivedWarranties(server: TestServer): Promise<any[]> {
  return (await requestJSON(`${server.url}/__test/warranties`)).body.warranties;
}
