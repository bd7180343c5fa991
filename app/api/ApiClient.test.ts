import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { parse, type StringValueNode } from 'graphql';

import type { Fault, FaultKind } from '../../devserver/controls';
import { addFault, resetServer, startTestServer, type TestServer } from '../../devserver/testing';
import { clientOn } from './ApiClient.fixtures';
import { ApiClient, bearer, NETWORK_ERROR, PARSE_ERROR, TIMEOUT_ERROR } from './ApiClient';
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

  it('passes query parameters on GET', async () => {
    const token = await signIn();
    await client.get('/products', { page: 2, per_page: 6 }, bearer(token));
    expect(last().url).toBe('/api/v1/products?page=2&per_page=6');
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

  it('gives TIMEOUT_ERROR when a server never answers', async () => {
    const silent = http.createServer(() => {});
    await new Promise<void>((r) => silent.listen(0, '127.0.0.1', r));
    const { port } = silent.address() as AddressInfo;
    try {
      const res = await new ApiClient({ baseURL: `http://127.0.0.1:${port}`, timeoutMs: 200 }).post('/x', {});
      expect(res).toEqual({ ok: false, problem: TIMEOUT_ERROR });
    } finally {
      silent.closeAllConnections();
      await new Promise((r) => silent.close(r));
    }
  });

  it('does not throw for a body that cannot be sent', async () => {
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    const res = await new ApiClient({ baseURL: 'http://127.0.0.1:9', timeoutMs: 200 }).post('/x', circular);
    expect(res.ok).toBe(false);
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
