// For tests that talk to the stand-in server over real HTTP. Test files using it also need
// jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs')): the app's axios
// build goes through XHR/fetch, which the test environment stubs.
import type { IncomingHttpHeaders } from 'node:http';

import type { FastifyInstance } from 'fastify';

import { createServer, serverURL } from '../../devserver/server';
import { ApiClient } from './ApiClient';

/**
 * A loaded machine may take seconds to answer: a test client gives up only well after that, so a
 * time-out is seen only where a test makes the server hang on purpose (with a short client of its own).
 */
export const TEST_REQUEST_TIMEOUT_MS = 30_000;

export type SeenRequest = { method: string; url: string; headers: IncomingHttpHeaders; body: unknown };

export type FaultSpec = {
  path: string;
  kind: 'status' | 'hang' | 'drop';
  status?: number;
  body?: unknown;
  count?: number;
};

export type StandIn = {
  url: string;
  /** A client under /api/v1 with the given time-out. */
  client(timeoutMs?: number): ApiClient;
  /** Every request the server handled since the last reset, oldest first. */
  seen: SeenRequest[];
  reset(): Promise<void>;
  fault(spec: FaultSpec): Promise<void>;
  close(): Promise<void>;
};

export async function startStandIn(): Promise<StandIn> {
  const app: FastifyInstance = createServer({ testMode: true });
  const seen: SeenRequest[] = [];
  app.addHook('preHandler', async (request) => {
    if (request.url.startsWith('/__test/')) return;
    seen.push({ method: request.method, url: request.url, headers: request.headers, body: request.body });
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const url = serverURL(app);
  const controls = new ApiClient({ baseURL: url, timeoutMs: TEST_REQUEST_TIMEOUT_MS });
  return {
    url,
    client: (timeoutMs = TEST_REQUEST_TIMEOUT_MS) => new ApiClient({ baseURL: `${url}/api/v1`, timeoutMs }),
    seen,
    async reset() {
      seen.length = 0;
      await controls.post('/__test/reset', {});
    },
    async fault(spec) {
      const res = await controls.post('/__test/fault', { count: 1, ...spec });
      if (res.status !== 200) throw new Error(`fault refused: ${JSON.stringify(res.data)}`);
    },
    close: () => app.close(),
  };
}

export type MemoryStorage = {
  items: Map<string, string>;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** The next reads or writes reject with this error while set. */
  failWith: Error | null;
};

/** Key-value storage in memory, shared by a "restarted" store to read what the last one wrote. */
export function memoryStorage(initial: Record<string, string> = {}): MemoryStorage {
  const items = new Map(Object.entries(initial));
  const storage: MemoryStorage = {
    items,
    failWith: null,
    async getItem(key) {
      if (storage.failWith) throw storage.failWith;
      return items.get(key) ?? null;
    },
    async setItem(key, value) {
      if (storage.failWith) throw storage.failWith;
      items.set(key, value);
    },
    async removeItem(key) {
      if (storage.failWith) throw storage.failWith;
      items.delete(key);
    },
  };
  return storage;
}
