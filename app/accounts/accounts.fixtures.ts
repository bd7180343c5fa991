// Shared by the account screens' tests: the stand-in server, stores built on it, the alerts shown.
import { Alert, type AlertButton } from 'react-native';

import type { Fault } from '../../devserver/controls';
import { resetServer, startTestServer, type TestServer } from '../../devserver/testing';
import { clientOn, memoryStorage } from '../api/ApiClient.fixtures';
import { LoginStore } from '../session/LoginStore';
import type { SessionStorage } from '../session/secureSession';
import { UserStore } from '../session/UserStore';

export {
  BARRED_DEALER_EMAIL,
  DEMO_EMAIL,
  DEFAULT_DEMO_PASSWORD as DEMO_PASSWORD,
  OTHER_USER_EMAIL,
} from '../../devserver/seed';

export type Shown = { title: string; message?: string; buttons?: AlertButton[]; cancelable?: boolean };

/** Starts the stand-in server for the file and resets it and the alert record before each test. */
export function withStandIn(): { server: TestServer; alerts: Shown[] } {
  const kit = { server: undefined as unknown as TestServer, alerts: [] as Shown[] };
  beforeAll(async () => {
    kit.server = await startTestServer();
  });
  afterAll(() => kit.server.close());
  beforeEach(async () => {
    kit.alerts.length = 0;
    jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons, options) => {
      kit.alerts.push({ title, message, buttons, cancelable: options?.cancelable });
    });
    await resetServer(kit.server);
  });
  afterEach(() => jest.restoreAllMocks());
  return kit;
}

export function loginStoreOn(
  server: TestServer,
  options: { timeoutMs?: number; storage?: SessionStorage } = {},
) {
  return new LoginStore({
    api: clientOn(server, options.timeoutMs),
    storage: options.storage ?? memoryStorage(),
  });
}

/** Storage whose writes take `ms` to complete, like a slow phone. */
export function slowStorage(ms: number): SessionStorage {
  const storage = memoryStorage();
  return {
    ...storage,
    setItem: (key, value) => new Promise((done) => setTimeout(() => done(storage.setItem(key, value)), ms)),
  };
}

/** A signed-in session with its user store, both talking to the stand-in server. */
export async function signedInStores(server: TestServer, email: string, password: string) {
  const loginStore = loginStoreOn(server);
  loginStore.setLoginId(email);
  loginStore.setPassword(password);
  if ((await loginStore.login()) !== 201) throw new Error(`sign-in of ${email} refused`);
  const userStore = new UserStore({ loginStore, api: clientOn(server) });
  await userStore.refreshRole();
  return { loginStore, userStore };
}

/** Presses the named button of an alert, as the user would. */
export function press(shown: Shown | undefined, text: string) {
  const button = shown?.buttons?.find((b) => b.text === text);
  if (!button) throw new Error(`no "${text}" button on ${JSON.stringify(shown)}`);
  button.onPress?.();
}

/** The requests of one path that reached the server. */
export const requestsTo = (server: TestServer, path: string) =>
  server.seen.filter((r) => r.url === `/api/v1${path}`);

/** A row of an outcome table: what the server does, then the alert's title and text. */
export type OutcomeCase = [
  name: string,
  fault: Omit<Fault, 'count' | 'path'> | null,
  title: string,
  message: string | undefined,
];

/**
 * The outcomes the sign-up and profile forms show alike; the form sees statuses as the server
 * sent them, so no reply at all has no status.
 */
export const sharedFailures = (failedTitle: string, failedText: string): OutcomeCase[] => [
  [
    'two reasons',
    { kind: 'status', status: 422, body: { errors: ['Email is invalid', 'Name is too long'] } },
    'Opps!',
    'Email is invalid,Name is too long',
  ],
  [
    'a 422 without reasons',
    { kind: 'status', status: 422, body: {} },
    'Opps!',
    'Please check the details and try again.',
  ],
  [
    'a 408 reply',
    { kind: 'status', status: 408 },
    'Network Timeout',
    'Please check your internet connection and try again',
  ],
  [
    'a 599 reply',
    { kind: 'status', status: 599 },
    'No Connection',
    'You appear to be offline. Please check your internet connection and try again',
  ],
  ['a 500 reply', { kind: 'status', status: 500 }, failedTitle, `${failedText} Error code: 500`],
  ['no reply at all', { kind: 'drop' }, failedTitle, `${failedText} Error code: no response`],
];
