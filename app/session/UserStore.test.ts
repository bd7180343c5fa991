import { makeAutoObservable, reaction, when } from 'mobx';

import { resetServer, startTestServer, type TestServer } from '../../devserver/testing';
import { DEMO_EMAIL, demoPassword } from '../../devserver/seed';
import { clientOn, memoryStorage } from '../api/ApiClient.fixtures';
import type { ApiClient, ApiResponse } from '../api/ApiClient';
import { LoginStore } from './LoginStore';
import { Permissions, UserStore } from './UserStore';

let server: TestServer;
const stores: UserStore[] = [];

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => resetServer(server));
afterEach(() => stores.splice(0).forEach((s) => s.dispose()));

function liveStores() {
  const api = clientOn(server);
  const loginStore = new LoginStore({ api, storage: memoryStorage() });
  const userStore = new UserStore({ loginStore, api });
  stores.push(userStore);
  return { loginStore, userStore };
}

async function signIn(loginStore: LoginStore, email = DEMO_EMAIL) {
  loginStore.setLoginId(email);
  loginStore.setPassword(demoPassword());
  expect(await loginStore.login()).toBe(201);
}

const refreshed = (userStore: UserStore) => when(() => userStore.roleRefreshed);

/** A session the test switches by hand. */
class FakeSession {
  authToken = '';
  constructor() {
    makeAutoObservable(this);
  }
  get authenticated() {
    return this.authToken.length > 30;
  }
  set(token: string) {
    this.authToken = token;
  }
}

/** A "/me" that answers when the test says so. */
function heldApi() {
  const pending: { token: string; answer: (res: ApiResponse) => void }[] = [];
  const get = jest.fn(
    (_path: string, _params?: unknown, options?: { headers?: Record<string, string> }) =>
      new Promise<ApiResponse>((answer) =>
        pending.push({ token: options?.headers?.Authorization ?? '', answer }),
      ),
  );
  const post = jest.fn(async () => ({ ok: false, status: 422 }) as ApiResponse);
  return { api: { get, post } as unknown as Pick<ApiClient, 'get' | 'post'>, pending, get };
}

/** A store on a hand-switched session whose "/me" answers when the test says so. */
function heldStores() {
  const session = new FakeSession();
  const { api, pending } = heldApi();
  const userStore = new UserStore({ loginStore: session, api });
  stores.push(userStore);
  return { session, pending, userStore };
}

const me = (role: string, name = 'N') => ({
  ok: true,
  status: 200,
  data: { role, name, dealer_id: 'D-1', time_zone: 'Asia/Kuala_Lumpur' },
});
const TOKEN_A = 'a'.repeat(40);
const TOKEN_B = 'b'.repeat(40);

describe('the role follows the session', () => {
  it('fetches "/me" on sign-in and empties only the role on sign-out', async () => {
    const { loginStore, userStore } = liveStores();
    expect(userStore.role).toBe('');
    await signIn(loginStore, 'dealer2@pellix.example');
    await refreshed(userStore);
    expect(userStore).toMatchObject({
      role: 'dealer',
      name: 'Lintas Battery Centre',
      dealerId: 'D-2002',
      timezone: 'Asia/Kuala_Lumpur',
      isDealer: true,
      isUser: false,
    });
    const me = server.seen.find((r) => r.url === '/api/v1/me')!;
    expect(me.headers.authorization).toBe(`Bearer ${loginStore.authToken}`);

    await loginStore.signOut();
    expect(userStore.role).toBe('');
    expect(userStore).toMatchObject({ name: 'Lintas Battery Centre', roleRefreshed: true });
    userStore.resetRoleRefreshed();
    expect(userStore.roleRefreshed).toBe(false);
  });

  it('a restored session fetches at once when the store is created', async () => {
    const session = new FakeSession();
    session.set(TOKEN_A);
    const { api, pending } = heldApi();
    stores.push(new UserStore({ loginStore: session, api }));
    expect(pending).toHaveLength(1);
  });

  it('an observer of roleRefreshed already sees the new role', async () => {
    const { session, pending, userStore } = heldStores();
    const seen: string[] = [];
    const stop = reaction(
      () => userStore.roleRefreshed,
      (on) => on && seen.push(`${userStore.role}/${userStore.isUser || userStore.isRetailer}`),
    );
    session.set(TOKEN_A);
    pending[0].answer(me('technician'));
    await refreshed(userStore);
    stop();
    expect(seen).toEqual(['technician/false']);
  });

  it('a reply for a session that has ended or changed hands is dropped', async () => {
    const { session, pending, userStore } = heldStores();
    session.set(TOKEN_A);
    session.set(TOKEN_B);
    expect(pending.map((p) => p.token)).toEqual([`Bearer ${TOKEN_A}`, `Bearer ${TOKEN_B}`]);
    pending[1].answer(me('user', 'B'));
    await refreshed(userStore);
    pending[0].answer(me('dealer', 'A'));
    await new Promise((r) => setTimeout(r, 0));
    expect(userStore).toMatchObject({ role: 'user', name: 'B' });
  });

  it.each([
    ['no connection', { ok: false, problem: 'NETWORK_ERROR' }],
    ['a refusal', { ok: false, status: 401, data: { error: 'Not signed in' } }],
    ['a 200 without a body', { ok: true, status: 200 }],
  ])('%s empties the fields and leaves roleRefreshed false', async (_, reply) => {
    const { session, pending, userStore } = heldStores();
    session.set(TOKEN_A);
    pending[0].answer(me('user'));
    await refreshed(userStore);
    const again = userStore.refreshRole();
    pending[1].answer(reply as ApiResponse);
    await again;
    expect(userStore).toMatchObject({ role: '', name: '', dealerId: '', timezone: '', roleRefreshed: false });
  });

  it('a 200 reply without a role counts as refreshed with an empty role', async () => {
    const { session, pending, userStore } = heldStores();
    session.set(TOKEN_A);
    pending[0].answer({ ok: true, status: 200, data: { name: 'No Role' } });
    await refreshed(userStore);
    expect(userStore).toMatchObject({ role: '', name: 'No Role', isUser: false, isRetailer: false });
  });
});

describe('isAllowedTo', () => {
  const signedInOnly = [
    Permissions.view_home,
    Permissions.view_history,
    Permissions.register_warranty,
    Permissions.my_points,
    Permissions.profile,
    Permissions.sign_out,
    Permissions.my_batteries,
  ];
  const never = [
    Permissions.view_dealers,
    Permissions.view_technicians,
    Permissions.scan_in,
    Permissions.scan_out,
    Permissions.my_landing,
    '',
    undefined,
    'View Home',
  ];
  const roles = ['user', 'retailer', 'dealer', 'technician', 'kestrin', 'Kestrin', ''];

  function storeAs(role: string, signedIn: boolean) {
    const { session, userStore } = heldStores();
    if (signedIn) session.set(TOKEN_A);
    userStore.role = role;
    return userStore;
  }

  it.each(roles.flatMap((role) => [true, false].map((signedIn) => [role, signedIn] as const)))(
    'role %j, signed in %p',
    (role, signedIn) => {
      const userStore = storeAs(role, signedIn);
      for (const p of signedInOnly) expect([p, userStore.isAllowedTo(p)]).toEqual([p, signedIn]);
      for (const p of never) expect([p, userStore.isAllowedTo(p)]).toEqual([p, false]);
      expect(userStore.isAllowedTo(Permissions.service_scan)).toBe(role === 'kestrin');
      expect(userStore.isAllowedTo(Permissions.view_battery_do)).toBe(
        ['kestrin', 'dealer', 'technician'].includes(role),
      );
    },
  );

  it.each([
    ['kestrin', 'isAdmin'],
    ['dealer', 'isDealer'],
    ['technician', 'isTechnician'],
    ['retailer', 'isRetailer'],
    ['user', 'isUser'],
    ['User', null],
  ] as const)('role %j sets only %s', (role, flag) => {
    const userStore = storeAs(role, false);
    const flags = ['isAdmin', 'isDealer', 'isTechnician', 'isRetailer', 'isUser'] as const;
    expect(flags.filter((f) => userStore[f])).toEqual(flag ? [flag] : []);
  });
});

describe('updateProfile', () => {
  it('sends the payload unchanged, refreshes, and answers with the update reply', async () => {
    const { loginStore, userStore } = liveStores();
    await signIn(loginStore);
    await refreshed(userStore);
    const res = await userStore.updateProfile({ name: 'Aina R.', phone: '+60 11-111 1111' });
    expect(res.status).toBe(201);
    expect(userStore.name).toBe('Aina R.');
    const sent = server.seen.filter((r) => r.url === '/api/v1/update_profile');
    expect(sent).toHaveLength(1);
    expect(sent[0].body).toEqual({ name: 'Aina R.', phone: '+60 11-111 1111' });
    expect(sent[0].headers.authorization).toBe(`Bearer ${loginStore.authToken}`);
    expect(server.seen[server.seen.length - 1].url).toBe('/api/v1/me');
  });

  it('a refused update still refreshes and hands back the refusal as it came', async () => {
    const { loginStore, userStore } = liveStores();
    await signIn(loginStore);
    await refreshed(userStore);
    const before = server.seen.length;
    const res = await userStore.updateProfile({ name: '  ' });
    expect(res).toMatchObject({ status: 422, data: { errors: ["Name can't be blank"] } });
    expect(server.seen.slice(before).map((r) => r.url)).toEqual(['/api/v1/update_profile', '/api/v1/me']);
    expect(userStore.roleRefreshed).toBe(true);
  });
});
