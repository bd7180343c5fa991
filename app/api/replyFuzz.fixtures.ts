// Runs store operations against a local server that answers whatever reply a case draws.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import * as fc from 'fast-check';

import { ApiClient, type ApiResponse } from './ApiClient';
import { fuzzParameters, json, junkText, nearly } from './fuzz.fixtures';

export const TOKEN = 't'.repeat(40);
const RUNS = 60;

export const text = fc.string({ maxLength: 20 });
export const isoDate = fc
  .date({ min: new Date('2000-01-01'), max: new Date('2040-01-01'), noInvalidDate: true })
  .map((d) => d.toISOString());
/** A GraphQL answer: `data` holding members near these. */
export const inData = (members: Record<string, fc.Arbitrary<unknown>>) =>
  fc.record({ data: nearly(members) });

/** A reply for one operation: mostly near its real shape, else any JSON or no JSON at all. */
const replyLike = (shape: fc.Arbitrary<unknown>): fc.Arbitrary<RawReply> =>
  fc.record({
    status: fc.constantFrom(200, 200, 200, 201, 204, 400, 401, 404, 422, 455, 500, 503),
    contentType: fc.constantFrom('application/json', 'application/json; charset=utf-8', 'text/html', ''),
    body: fc.oneof(
      { weight: 5, arbitrary: shape.map((v) => JSON.stringify(v)) },
      { weight: 2, arbitrary: json.map((v) => JSON.stringify(v)) },
      { weight: 1, arbitrary: junkText },
      {
        weight: 1,
        arbitrary: fc.constantFrom('', '{', '{"data":', '<html>Bad gateway</html>', 'null', '"ok"', '[]'),
      },
    ),
  });

/** Starts the reply server for the file's tests. */
export function replyFuzzing() {
  const env = { server: undefined as unknown as ReplyServer, client: undefined as unknown as ApiClient };
  beforeAll(async () => {
    env.server = await startReplyServer();
    env.client = new ApiClient({ baseURL: `${env.server.url}/api/v1`, timeoutMs: 30_000 });
  });
  afterAll(() => env.server.close());

  /** Runs `operation` once for each drawn reply; it must settle without throwing. */
  const fuzz = (shape: fc.Arbitrary<unknown>, operation: () => Promise<void>) =>
    fc.assert(
      fc.asyncProperty(replyLike(shape), async (reply) => {
        env.server.set(reply);
        await operation();
      }),
      fuzzParameters(RUNS),
    );
  return Object.assign(env, { fuzz });
}

export function expectRecord(res: ApiResponse | undefined) {
  expect(typeof res?.ok).toBe('boolean');
  expect(res?.status === undefined || Number.isInteger(res.status)).toBe(true);
}

/** Expects these members to be texts, as the screens print them. */
export const expectTexts = (object: object, keys: string[]) =>
  expect(keys.filter((k) => typeof (object as Record<string, unknown>)[k] !== 'string')).toEqual([]);

// A server that gives every request whatever reply the test has set, byte for byte: bodies that
// are not JSON, the wrong content type, statuses the app never expects.
export type RawReply = { status: number; contentType: string; body: string };

export type ReplyServer = {
  /** e.g. http://127.0.0.1:40123; the app's clients put their own path after it. */
  url: string;
  set(reply: RawReply): void;
  /** Paths asked for since the last `set`. */
  asked: string[];
  close(): Promise<void>;
};

export async function startReplyServer(): Promise<ReplyServer> {
  let reply: RawReply = { status: 200, contentType: 'application/json', body: '{}' };
  const asked: string[] = [];
  const server: Server = createServer((req, res) => {
    asked.push(req.url ?? '');
    // The request body is read to its end so the client never sees a reset instead of the reply.
    req.resume();
    req.on('end', () => {
      res.writeHead(reply.status, reply.contentType ? { 'Content-Type': reply.contentType } : {});
      res.end(reply.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    set(next) {
      reply = next;
      asked.length = 0;
    },
    asked,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((e) => (e ? reject(e) : resolve()));
      }),
  };
}
