import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { createServer, type AddressInfo } from 'node:net';

export type StaticServer = { url: string; close(): Promise<void> };

/** One answer the server sent: for a benchmark that counts what a visit costs. */
export type Served = { url: string; status: number; at: number };

/**
 * Whether a path names a file (its last part has an extension), which a missing one answers with
 * 404 as a real host does; any other path is the app's and gets the page.
 */
export const namesFile = (url: string) => /\.[^/]*$/.test(url.split(/[?#]/)[0]);

/**
 * Serves a web export on 127.0.0.1, gzip where the browser takes it. A path that names no file
 * gets index.html so a reload lands in the app; a missing file is a 404, not the page.
 */
export async function startStaticServer(
  root: string,
  port = 0,
  onServed?: (served: Served) => void,
): Promise<StaticServer> {
  const app = Fastify({ logger: false, forceCloseConnections: true });
  if (onServed) {
    app.addHook('onResponse', async (request, reply) => {
      onServed({ url: request.url, status: reply.statusCode, at: Date.now() });
    });
  }
  await app.register(fastifyCompress, { encodings: ['gzip'] });
  await app.register(fastifyStatic, { root, index: ['index.html'] });
  app.setNotFoundHandler((request, reply) =>
    namesFile(request.url) ? reply.code(404).type('text/plain').send('Not found') : reply.sendFile('index.html'),
  );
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
