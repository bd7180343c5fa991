import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { parse, type StringValueNode } from 'graphql';

import type { Fault, FaultKind } from '../../devserver/controls';
import { addFault, resetServer, startTestServer, type TestServer } from '../../devserver/testing';
import { clientOn } from './ApiClient.fixtures';
import { ApiClient, bearer, NETWORK_ERROR, PARSE_ERROR, recordOf, TIMEOUT_ERROR } from './ApiClient';
import type { Outcome } from './exchange';
import { gqlInt, gqlString, graphql } from './graphql';

let server: TestServer;
let client: ApiClient;

async function signIn(): Promise<string> {
  const res = await client.post<{ jwt: string }>('/login', {
    auth: { login: 'demo@pellix.example', password: 'pellix-demo' },
  });
  return res.data!.jwt;
}

beforeAll(async () => {
  server = await startTestServer();
  client = clientOn(server);
});

afterAll(() => server.close());

beforeEach(() => resetServer(server));

const last = () => server.seen[server.seen.length - 1];
const fault = (spec: Omit<Fault, 'count'>) => addFault(server, spec);

describe('ApiClient against the stand-in server', () => {
  it('sends paths under /api/v1 with the JSON headers and reads the JSON reply', async () => {
    const res = await client.post('/login', {
      auth: { login: 'demo@pellix.example', password: 'pellix-demo' },
    });
    expect(res).toMatchObject({ ok: true, status: 201, problem: null });
    expect(typeof res.data.jwt).toBe('string');
    expect(last().url).toBe('/api/v1/login');
    expect(last().headers).toMatchObject({ accept: 'application/json', 'content-type': 'application/json' });
    expect(last().headers.authorization).toBeUndefined();
  });

  it('carries the bearer token, and "Bearer " alone when signed out', async () => {
    const token = await signIn();
    const signedIn = await client.get('/me', {}, bearer(token));
    expect(signedIn.status).toBe(200);
    expect(last().headers.authorization).toBe(`Bearer ${token}`);

    for (const none of ['', null, undefined]) {
      expect(bearer(none)).toEqual({ headers: { Authorization: 'Bearer ' } });
      const signedOut = await client.get('/me', {}, bearer(none));
      // HTTP drops the trailing blank on the wire.
      expect(last().headers.authorization).toBe('Bearer');
      expect(signedOut).toMatchObject({ ok: false, status: 401 });
    }
  });

  it.each<[string, Parameters<ApiClient['get']>[1], string]>([
    ['numbers', { page: 2, per_page: 6 }, '/api/v1/products?page=2&per_page=6'],
    ['none', {}, '/api/v1/products'],
    ['undefined and null left out', { page: undefined, per_page: null, q: 'a' }, '/api/v1/products?q=a'],
    ['a list as key[]', { id: [1, 2] }, '/api/v1/products?id%5B%5D=1&id%5B%5D=2'],
    ['text encoded', { q: 'a b&c=d/é', on: false }, '/api/v1/products?q=a+b%26c%3Dd%2F%C3%A9&on=false'],
  ])('puts query parameters on GET: %s', async (_, params, url) => {
    const token = await signIn();
    await client.get('/products', params, bearer(token));
    expect(last().url).toBe(url);
  });

  it('appends parameters to a path that has a query already', async () => {
    await client.get('/products?page=1', { per_page: 6 });
    expect(last().url).toBe('/api/v1/products?page=1&per_page=6');
  });

  it('sends Content-Type only with a body, and caller headers on top of the defaults', async () => {
    await client.get('/me', {}, { headers: { 'X-Trace': '1' } });
    expect(last()).toMatchObject({ method: 'GET', headers: { accept: 'application/json', 'x-trace': '1' } });
    expect(last().headers['content-type']).toBeUndefined();
    await client.post('/login', { a: 1 }, { headers: { Accept: 'text/plain' } });
    expect(last()).toMatchObject({
      method: 'POST',
      headers: { accept: 'text/plain', 'content-type': 'application/json' },
      body: { a: 1 },
    });
  });

  it('hands back an HTTP error with its status and parsed body', async () => {
    await fault({ path: '/api/v1/login', kind: 'status', status: 422, body: { errors: ['bad'] } });
    const res = await client.post('/login', {});
    expect(res).toMatchObject({ ok: false, status: 422, data: { errors: ['bad'] }, problem: 'CLIENT_ERROR' });
  });

  it('reports a reply that is not JSON as a failure without data', async () => {
    await fault({ path: '/api/v1/login', kind: 'status', status: 200, body: '<html>maintenance</html>' });
    const res = await client.post('/login', {});
    expect(res).toEqual({ ok: false, status: 200, problem: PARSE_ERROR });
  });

  it.each<[FaultKind, string]>([
    ['hang', TIMEOUT_ERROR],
    ['drop', NETWORK_ERROR],
  ])('a %s fault gives %s with no status', async (kind, problem) => {
    const quick = clientOn(server, 300);
    await fault({ path: '/api/v1/me', kind });
    const res = await quick.get('/me');
    expect(res).toEqual({ ok: false, problem });
  });

  it('writes a text with quotes, backslashes and a newline as one intact GraphQL argument', async () => {
    const token = await signIn();
    const brand = 'Ev"il\\ ") { x } \n#\u0001';
    const res = await graphql(client, token, `{ vehicle(brand: ${gqlString(brand)}) { model } }`);
    expect(res).toMatchObject({ ok: true, status: 200, data: { data: { vehicle: [] } } });
    expect(Object.keys(last().body as object)).toEqual(['query']);
    const doc = parse((last().body as { query: string }).query);
    const field = (doc.definitions[0] as any).selectionSet.selections[0];
    expect(field.arguments).toHaveLength(1);
    expect((field.arguments[0].value as StringValueNode).value).toBe(brand);
  });
});

describe('ApiClient without a server', () => {
  it('gives NETWORK_ERROR for a refused port', async () => {
    const probe = http.createServer();
    await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r));
    const { port } = probe.address() as AddressInfo;
    await new Promise((r) => probe.close(r));
    const res = await new ApiClient({ baseURL: `http://127.0.0.1:${port}/api/v1`, timeoutMs: 1000 }).get(
      '/me',
    );
    expect(res).toEqual({ ok: false, problem: NETWORK_ERROR });
  });

  it.each<[string, http.RequestListener]>([
    ['never answers', () => {}],
    [
      'stops its body half way',
      (_, res) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.write('{"jwt":');
      },
    ],
  ])('gives TIMEOUT_ERROR when a server %s', async (_, answer) => {
    const slow = http.createServer(answer);
    await new Promise<void>((r) => slow.listen(0, '127.0.0.1', r));
    const { port } = slow.address() as AddressInfo;
    try {
      const res = await new ApiClient({ baseURL: `http://127.0.0.1:${port}`, timeoutMs: 300 }).post('/x', {});
      expect(res).toEqual({ ok: false, problem: TIMEOUT_ERROR });
    } finally {
      slow.closeAllConnections();
      await new Promise((r) => slow.close(r));
    }
  });

  it('does not throw for a body that cannot be sent', async () => {
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    const res = await new ApiClient({ baseURL: 'http://127.0.0.1:9', timeoutMs: 200 }).post('/x', circular);
    expect(res.ok).toBe(false);
  });
});

describe('ApiClient when fetch itself fails', () => {
  afterEach(() => jest.restoreAllMocks());

  // expo's native fetch rejects an abort with an error of its own, not an AbortError.
  const untilAborted = (_: unknown, init?: RequestInit) =>
    new Promise<Response>((_resolve, reject) =>
      init?.signal?.addEventListener('abort', () => reject(new Error('The operation was aborted.'))),
    );

  it.each<[string, typeof fetch, string]>([
    ['rejects (offline)', () => Promise.reject(new TypeError('Network request failed')), NETWORK_ERROR],
    [
      'throws before it starts',
      () => {
        throw new TypeError('Invalid URL');
      },
      NETWORK_ERROR,
    ],
    [
      'loses the body on the way',
      async () => ({ status: 200, text: () => Promise.reject(new TypeError('terminated')) }) as Response,
      NETWORK_ERROR,
    ],
    ['is aborted by the time-out', untilAborted, TIMEOUT_ERROR],
  ])('gives a record when fetch %s', async (_, fake, problem) => {
    jest.spyOn(globalThis, 'fetch').mockImplementation(fake);
    const res = await new ApiClient({ baseURL: 'http://127.0.0.1:9', timeoutMs: 50 }).get('/me');
    expect(res).toEqual({ ok: false, problem });
  });
});

describe('recordOf', () => {
  it.each<[string, Outcome, object]>([
    [
      'JSON on a 2xx',
      { status: 201, body: '{"jwt":"t"}' },
      { ok: true, status: 201, problem: null, data: { jwt: 't' } },
    ],
    ['an empty 204', { status: 204, body: '' }, { ok: true, status: 204, problem: null }],
    ['a blank body', { status: 200, body: ' \n' }, { ok: true, status: 200, problem: null }],
    ['JSON null', { status: 200, body: 'null' }, { ok: true, status: 200, problem: null, data: null }],
    ['text on a 2xx', { status: 200, body: '<html>' }, { ok: false, status: 200, problem: PARSE_ERROR }],
    [
      'a 4xx with JSON',
      { status: 422, body: '{"errors":[]}' },
      { ok: false, status: 422, problem: 'CLIENT_ERROR', data: { errors: [] } },
    ],
    [
      'a 4xx with text',
      { status: 404, body: 'Not found' },
      { ok: false, status: 404, problem: 'CLIENT_ERROR' },
    ],
    ['a 5xx', { status: 503, body: '' }, { ok: false, status: 503, problem: 'SERVER_ERROR' }],
    [
      'a redirect not followed',
      { status: 304, body: '' },
      { ok: false, status: 304, problem: 'UNKNOWN_ERROR' },
    ],
    ['no answer', { failure: 'network' }, { ok: false, problem: NETWORK_ERROR }],
    ['the time-out', { failure: 'timeout' }, { ok: false, problem: TIMEOUT_ERROR }],
  ])('%s', (_, outcome, record) => {
    expect(recordOf(outcome)).toEqual(record);
  });
});

describe('gqlString', () => {
  it.each([
    ['plain', '"plain"'],
    ['a"b', '"a\\"b"'],
    ['a\\b', '"a\\\\b"'],
    ['line\nbreak\ttab', '"line\\nbreak\\ttab"'],
    ['\u0000\u001f', '"\\u0000\\u001f"'],
    ['ünï 🔋', '"ünï 🔋"'],
    ['lone \ud800 half', '"lone \ufffd half"'],
    ['', '""'],
  ])('%j → %s', (text, literal) => {
    expect(gqlString(text)).toBe(literal);
  });

  it('parses back to the same text in GraphQL', () => {
    const text = 'x"\\\r\n\u0007y';
    const doc = parse(`{ f(a: ${gqlString(text)}) }`);
    const value = (doc.definitions[0] as any).selectionSet.selections[0].arguments[0].value;
    expect(value.value).toBe(text);
  });

  it.each([
    [3, '3'],
    [-2.7, '-2'],
    [NaN, '0'],
  ])('gqlInt(%p) is %s', (n, text) => {
    expect(gqlInt(n)).toBe(text);
  });
});
