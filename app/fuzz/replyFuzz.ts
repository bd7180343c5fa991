// Runs store operations against a local server that answers whatever reply a case draws.
import * as fc from 'fast-check';

import { ApiClient, type ApiResponse } from '../api/ApiClient';
import { BATTERY, makeStore } from '../scanning/QrStore.fixtures';
import { fuzzParameters, json, junkText, nearly } from './arbitraries';
import { startReplyServer, type RawReply, type ReplyServer } from './replyServer';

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

/**
 * Starts the reply server for the file's tests. Test files using it also need
 * jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs')), as for ApiClient.fixtures.
 */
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

/** A QrStore on the client, offline, holding one battery scan that waits to be sent. */
export async function qrStoreWithAScan(client: ApiClient) {
  const kit = makeStore({ client, token: TOKEN, online: false });
  await kit.store.restored;
  kit.store.restoreCodes(BATTERY, '');
  kit.store.addHistory();
  return kit;
}
