/*
 * Checks what the sign-up store posts and what it hands back, using a real client against a local
 * test server. One server and one store serve all tests, which works because the store keeps no
 * state and the server is reset before each test. Requests are read from the server's record;
 * replies are compared as the caller receives them.
 */
import { addFault, resetServer, startTestServer, type TestServer } from '../../devserver/testing';
import { clientOn } from '../api/ApiClient.fixtures';
import { SignupStore } from './SignupStore';

let server: TestServer;
let store: SignupStore;

beforeAll(async () => {
  // The server has to be running before the client is built on it.
  server = await startTestServer();
  store = new SignupStore(clientOn(server));
});
afterAll(() => server.close());
// `server.seen[0]` is a test's own request only because of this reset.
beforeEach(() => resetServer(server));

/**
 * Blanks surround the e-mail, password and name alike, so the body shows which of them are
 * trimmed.
 */
const form = { email: ' new.user@pellix.example ', password: ' secret ', name: ' Nur ', phone: '' };

describe('register', () => {
  test('posts the trimmed e-mail, the password and name as typed, an empty phone and the time zone', async () => {
    const res = await store.register(form);
    expect(res.status).toBe(201);
    const [request] = server.seen;
    expect(request.url).toBe('/api/v1/register');
    expect(request.headers.authorization).toBeUndefined();
    // Compared as text, so member order counts too. No time zone was given, hence the default.
    expect(JSON.stringify(request.body)).toBe(
      JSON.stringify({
        email: 'new.user@pellix.example',
        password: ' secret ',
        name: ' Nur ',
        phone: '',
        time_zone: 'Asia/Kuala_Lumpur',
      }),
    );
  });

  test('trims the phone and keeps a time zone that is given', async () => {
    await store.register({ ...form, phone: ' 012-345 6789 ', timeZone: 'Asia/Singapore' });
    expect(server.seen[0].body).toMatchObject({ phone: '012-345 6789', time_zone: 'Asia/Singapore' });
  });

  test('a taken address comes back as the server sent it, its error list included', async () => {
    const res = await store.register({ ...form, email: 'demo@pellix.example' });
    // A refusal resolves like any other reply; `register` neither throws nor reduces it to a
    // message.
    expect(res).toMatchObject({ ok: false, status: 422, data: { errors: ['Email has already been taken'] } });
  });

  // A dropped connection has no status at all, so callers must expect `undefined` there. `as
  // const` keeps each `kind` a literal, as the fault type needs.
  test.each([
    ['a status fault', { kind: 'status', status: 500 }, 500, 'SERVER_ERROR'],
    ['a dropped connection', { kind: 'drop' }, undefined, 'NETWORK_ERROR'],
  ] as const)('%s is handed back unclassified', async (_name, fault, status, problem) => {
    await addFault(server, { path: '/api/v1/register', ...fault });
    const res = await store.register(form);
    expect(res.status).toBe(status);
    expect(res.problem ?? null).toBe(problem);
  });
});
