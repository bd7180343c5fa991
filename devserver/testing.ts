// For tests that talk to the stand-in server over real HTTP: start it in test mode on a free port.
import type { FastifyInstance } from 'fastify';

import { createServer, serverURL, type ServerOptions } from './server';
import { DEMO_EMAIL, demoPassword } from './seed';

export type TestServer = {
  app: FastifyInstance;
  /** e.g. http://127.0.0.1:40123 */
  url: string;
  /** url followed by /api/v1 */
  apiURL: string;
  close(): Promise<void>;
};

export async function startTestServer(options: ServerOptions = {}): Promise<TestServer> {
  const app = createServer({ testMode: true, ...options });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const url = serverURL(app);
  return { app, url, apiURL: `${url}/api/v1`, close: () => app.close() };
}

/** Signs in over HTTP and returns the token; throws when the server refuses. */
export async function signIn(
  server: TestServer,
  email = DEMO_EMAIL,
  password = demoPassword(),
): Promise<string> {
  const response = await fetch(`${server.apiURL}/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ auth: { login: email, password } }),
  });
  const body = (await response.json()) as { jwt?: string };
  if (response.status !== 201 || !body.jwt)
    throw new Error(`Sign-in of ${email} answered ${response.status}`);
  return body.jwt;
}
