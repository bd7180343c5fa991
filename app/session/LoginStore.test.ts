import type { Fault } from '../../devserver/controls';
import { addFault, resetServer, startTestServer, type TestServer } from '../../devserver/testing';
import { BARRED_DEALER_EMAIL, DEMO_EMAIL, demoPassword } from '../../devserver/seed';
import { clientOn, memoryStorage } from '../api/ApiClient.fixtures';
import type { ApiClient, ApiResponse } from '../api/ApiClient';
import { Logger } from '../shell/platform/Logger';
import { LoginStore, RESET_PASSWORD_EMPTY, UnreadableSessionError } from './LoginStore';

const KEY = '@LoginStore.loginInfo';
const PASSWORD = demoPassword();

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => resetServer(server));

function makeStore(storage = memoryStorage(), api: Pick<ApiClient, 'post'> = clientOn(server)) {
  return { store: new LoginStore({ api, storage }), storage };
}

const stored = (storage: ReturnType<typeof memoryStorage>) => storage.items.get(KEY);

async function signedInStore(api = clientOn(server)) {
  const made = makeStore(memoryStorage(), api);
  made.store.setLoginId(DEMO_EMAIL);
  made.store.setPassword(PASSWORD);
  expect(await made.store.login()).toBe(201);
  return made;
}

describe('getResponseStatus', () => {
  it.each([
    ['no connection', { problem: 'NETWORK_ERROR' }, 599],
    ['time-out', { problem: 'TIMEOUT_ERROR' }, 408],
    ['errors in the body win over the status', { status: 201, data: { errors: ['taken'] } }, 0],
    ['an empty errors list still counts', { status: 422, data: { errors: [] } }, 0],
    ['otherwise the status', { status: 404, data: { error: 'nope' } }, 404],
    ['a reply without a body', { status: 500 }, 500],
    ['a text body', { status: 502, data: 'Bad gateway' }, 502],
    ['no answer and no known problem', { problem: 'CANCEL_ERROR' }, undefined],
  ])('%s', (_, res, status) => {
    // The tables hold replies as they may come from elsewhere, unknown problems too.
    expect(LoginStore.getResponseStatus(res as ApiResponse)).toBe(status);
  });

  it('logs the first error under "Request Errors"', () => {
    const spy = jest.spyOn(Logger, 'error');
    LoginStore.getResponseStatus({ status: 422, data: { errors: ['first', 'second'] } });
    expect(spy).toHaveBeenCalledWith('first', 'Request Errors');
    spy.mockRestore();
  });
});

describe('login', () => {
  it.each([
    ['', '', 8001],
    ['', PASSWORD, 8002],
    [DEMO_EMAIL, '', 8003],
  ])('with login id %j and password %j answers %i without a request', async (id, pw, status) => {
    const post = jest.fn();
    const { store } = makeStore(memoryStorage(), { post });
    store.setLoginId(id);
    store.setPassword(pw);
    expect(await store.login()).toBe(status);
    expect(store.responseStatus).toBe(status);
    expect(post).not.toHaveBeenCalled();
  });

  it('sends the login id trimmed, stores it as typed, and never stores the password', async () => {
    const { store, storage } = makeStore();
    store.setLoginId(`  ${DEMO_EMAIL} `);
    store.setPassword(PASSWORD);
    expect(await store.login()).toBe(201);
    expect(server.seen[0]).toMatchObject({
      url: '/api/v1/login',
      body: { auth: { login: DEMO_EMAIL, password: PASSWORD } },
    });
    expect(server.seen[0].headers.authorization).toBeUndefined();
    expect(store.authenticated).toBe(true);
    expect(stored(storage)).toBe(JSON.stringify({ loginId: `  ${DEMO_EMAIL} `, authToken: store.authToken }));
    expect([...storage.items.values()].join()).not.toContain(PASSWORD);
  });

  it.each<[string, string, string, Omit<Fault, 'count'> | null, number]>([
    ['a wrong password', DEMO_EMAIL, 'wrong-password', null, 404],
    ['a barred dealer', BARRED_DEALER_EMAIL, PASSWORD, null, 455],
    ['no connection', DEMO_EMAIL, PASSWORD, { path: '/api/v1/login', kind: 'drop' }, 599],
    ['a time-out', DEMO_EMAIL, PASSWORD, { path: '/api/v1/login', kind: 'hang' }, 408],
  ])('%s ends the running session', async (_, id, pw, fault, status) => {
    // Only a server made to hang gets a client that gives up quickly.
    const { store, storage } = await signedInStore(
      fault?.kind === 'hang' ? clientOn(server, 400) : undefined,
    );
    if (fault) await addFault(server, fault);
    store.setLoginId(id);
    store.setPassword(pw);
    expect(await store.login()).toBe(status);
    expect(store.authToken).toBe('');
    expect(store.authenticated).toBe(false);
    expect(JSON.parse(stored(storage)!)).toEqual({ loginId: id, authToken: '' });
  });

  it('takes the token of a 201 reply that also carries errors, with status 0', async () => {
    const jwt = 'x'.repeat(40);
    await addFault(server, {
      path: '/api/v1/login',
      kind: 'status',
      status: 201,
      body: { jwt, errors: ['note'] },
    });
    const { store } = makeStore();
    store.setLoginId(DEMO_EMAIL);
    store.setPassword(PASSWORD);
    expect(await store.login()).toBe(0);
    expect(store.authToken).toBe(jwt);
    expect(store.authenticated).toBe(true);
  });

  it('fails when the record cannot be written, with status and token already set', async () => {
    const { store, storage } = makeStore();
    storage.failWith = new Error('disk full');
    store.setLoginId(DEMO_EMAIL);
    store.setPassword(PASSWORD);
    await expect(store.login()).rejects.toThrow('disk full');
    expect(store.responseStatus).toBe(201);
    expect(store.authenticated).toBe(true);
  });
});

describe('authenticated', () => {
  it.each([
    ['a 30-character token', 'demo@pellix.example', 'a'.repeat(30), false],
    ['a 31-character token', 'demo@pellix.example', 'a'.repeat(31), true],
    ['no login id', '', 'a'.repeat(40), false],
  ])('%s', async (_, loginId, authToken, expected) => {
    const { store } = makeStore(memoryStorage({ [KEY]: JSON.stringify({ loginId, authToken }) }));
    expect(await store.isSignedIn()).toBe(expected);
    expect(store.authenticated).toBe(expected);
  });
});

describe('isSignedIn and signOut across restarts', () => {
  it('a new store reading the same storage is signed in', async () => {
    const { store, storage } = await signedInStore();
    const restarted = makeStore(storage).store;
    expect(await restarted.isSignedIn()).toBe(true);
    expect(restarted.authToken).toBe(store.authToken);
  });

  it('after sign-out a restart is signed out but offers the last login id', async () => {
    const { store, storage } = await signedInStore();
    expect(await store.signOut()).toBe(true);
    expect(store).toMatchObject({ authToken: '', password: '', responseStatus: 0, loginId: DEMO_EMAIL });
    const restarted = makeStore(storage).store;
    expect(await restarted.isSignedIn()).toBe(false);
    expect(restarted.loginId).toBe(DEMO_EMAIL);
  });

  it('keeps the session until the sign-out write has completed', async () => {
    const { store, storage } = await signedInStore();
    let finish!: () => void;
    storage.setItem = (key, value) =>
      new Promise<void>((resolve) => {
        finish = () => {
          storage.items.set(key, value);
          resolve();
        };
      });
    const done = store.signOut();
    await Promise.resolve();
    expect(store.authenticated).toBe(true);
    finish();
    await done;
    expect(store.authenticated).toBe(false);
  });

  it('a failing sign-out write leaves the session as it was', async () => {
    const { store, storage } = await signedInStore();
    const token = store.authToken;
    storage.failWith = new Error('locked');
    await expect(store.signOut()).rejects.toThrow('locked');
    expect(store).toMatchObject({ authToken: token, password: PASSWORD, responseStatus: 201 });
  });

  it('no stored record restores an empty session', async () => {
    const { store } = makeStore();
    store.setLoginId('typed');
    expect(await store.isSignedIn()).toBe(false);
    expect(store).toMatchObject({ loginId: '', authToken: '' });
  });

  // A damaged record on the web is plain text in the browser's storage: the parser's own message
  // would quote it, token and all.
  const DAMAGED = '{"loginId":"ana@pellix.example","authToken":"eyJhbGciOiJIUzI1NiJ9.secret-part';
  it.each([
    [
      'a damaged record',
      (s: ReturnType<typeof memoryStorage>) => s.items.set(KEY, DAMAGED),
      'record damaged',
    ],
    [
      'a failing read',
      (s: ReturnType<typeof memoryStorage>) => (s.failWith = new Error('read')),
      'storage read failed',
    ],
  ] as const)(
    '%s counts as signed out and fails with a message free of the stored text',
    async (_, spoil, reason) => {
      const { store, storage } = makeStore();
      store.setLoginId('typed');
      spoil(storage);
      const error = await store.isSignedIn().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(UnreadableSessionError);
      expect(error).toMatchObject({ reason, message: expect.stringMatching(/signed out/) });
      expect(JSON.stringify(error) + String(error)).not.toMatch(/secret-part|eyJ|pellix\.example/);
      expect(store).toMatchObject({ loginId: '', authToken: '', authenticated: false });
    },
  );

  it('drops a damaged record, so the next start restores an empty session', async () => {
    const { store, storage } = makeStore();
    storage.items.set(KEY, DAMAGED);
    await expect(store.isSignedIn()).rejects.toBeInstanceOf(UnreadableSessionError);
    expect(await store.isSignedIn()).toBe(false);
  });

  it('keeps a record it could not read: the next start may read it', async () => {
    const { store, storage } = makeStore(
      memoryStorage({ [KEY]: JSON.stringify({ loginId: 'a', authToken: 't'.repeat(40) }) }),
    );
    storage.failWith = new Error('keychain locked');
    await expect(store.isSignedIn()).rejects.toBeInstanceOf(UnreadableSessionError);
    storage.failWith = null;
    expect(await store.isSignedIn()).toBe(true);
  });
});

describe('resetPassword', () => {
  it.each([undefined, null, '', '   '])('answers 422 locally for %j', async (text) => {
    const post = jest.fn();
    const { store } = makeStore(memoryStorage(), { post });
    expect(await store.resetPassword(text)).toMatchObject({
      status: 422,
      data: { errors: [RESET_PASSWORD_EMPTY] },
    });
    expect(post).not.toHaveBeenCalled();
  });

  it.each([
    [' demo@pellix.example ', { email: 'demo@pellix.example' }],
    [' +60 12-345 6789 ', { phone: '+60 12-345 6789' }],
  ])('sends %j as %j', async (text, body) => {
    const { store } = makeStore();
    const res = await store.resetPassword(text);
    expect(res).toMatchObject({ ok: true, status: 200 });
    expect(server.seen[0]).toMatchObject({ url: '/api/v1/reset_password', body });
    expect(server.seen[0].headers.authorization).toBeUndefined();
  });

  it.each<[string, Omit<Fault, 'count'>, number]>([
    [
      'errors in the body',
      { path: '/api/v1/reset_password', kind: 'status', status: 422, body: { errors: ['x'] } },
      0,
    ],
    ['no connection', { path: '/api/v1/reset_password', kind: 'drop' }, 599],
  ])('classifies %s and keeps the rest of the reply', async (_, fault, status) => {
    await addFault(server, fault);
    const { store } = makeStore();
    const res = await store.resetPassword('a@b.example');
    expect(res.status).toBe(status);
    if (fault.body) expect(res.data).toEqual(fault.body);
  });
});
