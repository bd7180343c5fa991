import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { createServer, type AddressInfo } from 'node:net';

export type StaticServer = { url: string; close(): Promise<void> };

/** One answer the server sent: for a benchmark that counts what a visit costs. */
export type Served = { url: string; status: number; bytes: number; at: number };

/** Serves a web export on 127.0.0.1; unknown paths get index.html so reloads land in the app. */
export async function startStaticServer(
  root: string,
  port = 0,
  onServed?: (served: Served) => void,
): Promise<StaticServer> {
  const app = Fastify({ logger: false, forceCloseConnections: true });
  if (onServed) {
    app.addHook('onResponse', async (request, reply) => {
      const length = Number(reply.getHeader('content-length') ?? 0);
      onServed({ url: request.url, status: reply.statusCode, bytes: length, at: Date.now() });
    });
  }
  await app.register(fastifyStatic, { root, index: ['index.html'] });
  app.setNotFoundHandler((_request, reply) => reply.sendFile('index.html'));
  await app.listen({ host: '127.0.0.1', port });
  const { port: bound } = app.server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${bound}`, close: () => app.close() };
}

/** A port that was free a moment ago; the export needs the server's address before it listens. */
export async function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => done(port));
    });
  });
}

/** How far past the preferred port to look before giving up. */
const PORT_SEARCH = 100;

async function canBind(port: number): Promise<boolean> {
  return new Promise<boolean>((done) => {
    const probe = createServer();
    probe.once('error', () => done(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => done(true)));
  });
}

/** `preferred` when it can be bound, otherwise the next port after it that can. */
export async function nextFreePort(preferred: number): Promise<number> {
  for (let port = preferred; port < preferred + PORT_SEARCH && port <= 65535; port++) {
    if (await canBind(port)) return port;
  }
  throw new Error(`No free port on 127.0.0.1 from ${preferred} to ${preferred + PORT_SEARCH - 1}.`);
}
