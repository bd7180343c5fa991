// The start of the app on React Navigation's stack, with the real start screens and stores over
// fakes of the server and the phone's storage: for tests that press the back key and swipe.
import { act, screen } from '@testing-library/react-native';
import { makeAutoObservable } from 'mobx';
import { Alert, BackHandler, DeviceEventEmitter, Platform } from 'react-native';
import { PanGestureHandler, State } from 'react-native-gesture-handler';

import { ForgotPasswordScreen } from '../accounts/ForgotPasswordScreen';
import { LoginScreen } from '../accounts/LoginScreen';
import { memoryStorage } from '../api/ApiClient.fixtures';
import type { ApiResponse } from '../api/ApiClient';
import { LoginStore } from '../session/LoginStore';
import { UserStore } from '../session/UserStore';
import { showDialog } from './platform/dialogs';
import { stubRouteTable } from './platform/memoryNavigator';
import type { RouteKey, RouteRecord, RouteTableOf } from './platform/navigator';
import { uiStore } from './ui/UiStore';
import { FirstStack } from './FirstStack';
import { LandingScreen } from './LandingScreen';
import { TEST_LINKS } from './shell.fixtures';
import { ScreenStack } from './ScreenStack';
import { createShell, type Shell, type StackViews } from './ShellView';
import { SideMenu } from './SideMenu';
import { SplashScreen } from './SplashScreen';
import { ToolTipsScreen } from './ToolTipsScreen';

export const TOKEN = 'e'.repeat(40);
const SESSION_KEY = '@LoginStore.loginInfo';

/** How the stack is drawn: the phones' way, and the web's small stack with its hand-over. */
export const ARRANGEMENTS: [string, StackViews][] = [
  ['React Navigation from the first screen', { FirstStackView: ScreenStack, SideMenu }],
  [
    'the first stack, then the hand-over',
    { FirstStackView: FirstStack, loadScreenStack: async () => ScreenStack, SideMenu },
  ],
];

const deferred = <T,>() => {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
};

/**
 * A shell whose stores run on fakes; `answer` settles the next permission prompt, `role` the "/me"
 * reply; `camera.allowed` is what a check without a prompt finds.
 */
export function firstScreensShell(views: StackViews, { session = false, role = 'user' } = {}) {
  uiStore.closeMenu();
  // The n-th answer settles the n-th prompt, asked before or after it.
  const prompts: ReturnType<typeof deferred<string>>[] = [];
  const prompt = (n: number) => (prompts[n] ??= deferred<string>());
  let asked = 0;
  let answered = 0;
  const me = deferred<string>();
  const camera = { allowed: false };
  const storage = memoryStorage(
    session ? { [SESSION_KEY]: JSON.stringify({ loginId: 'ana@pellix.example', authToken: TOKEN }) } : {},
  );
  const api = {
    post: jest.fn(async (): Promise<ApiResponse> => ({ ok: true, status: 201, data: { jwt: TOKEN } })),
    get: jest.fn(async (): Promise<ApiResponse> => ({
      ok: true,
      status: 200,
      data: { role: await me.promise, name: 'Ana' },
    })),
  };
  const loginStore = new LoginStore({ api, storage });
  const userStore = new UserStore({ loginStore, api });
  const qrStore = makeAutoObservable({
    pendingSyncCount: 0,
    setAsideCount: 0,
    internetStatus: true,
    setMode: jest.fn(),
    setIsReady: jest.fn(),
    clearHistory: jest.fn(),
    flushPending: jest.fn(async () => {}),
  });
  const routes = routeTableWith({ loginStore, qrStore });
  const shell: Shell = createShell({
    routes,
    loginStore,
    userStore,
    qrStore,
    // The back key's handlers close the app's one menu.
    uiStore,
    showDialog,
    openURL: jest.fn(async () => true),
    os: Platform.OS,
    links: TEST_LINKS,
    requestStartupPermissions: () => prompt(asked++).promise,
    openSettings: jest.fn(async () => {}),
    isCameraGranted: async () => camera.allowed,
    alertError: jest.fn(),
    fetch: jest.fn(async () => new Response('{}')) as unknown as typeof fetch,
    updateURL: 'http://127.0.0.1:4000/appVersion.json',
    version: '1.4.0',
    build: '27',
    afterStart: jest.fn(),
    ...views,
  });
  return {
    shell,
    loginStore,
    camera,
    answer: (a = 'granted') => act(async () => prompt(answered++).resolve(a)),
    roleArrives: () => act(async () => me.resolve(role)),
  };
}

function routeTableWith(stores: { loginStore: LoginStore; qrStore: object }): RouteTableOf {
  const { loginStore, qrStore } = stores;
  const stubs = stubRouteTable();
  const real: Partial<Record<RouteKey, () => RouteRecord>> = {
    SplashScreen: () => ({
      key: 'SplashScreen',
      component: SplashScreen,
      store: { loginStore },
      sceneConfig: 'floatFromBottom',
    }),
    ToolTipsScreen: () => ({
      key: 'ToolTipsScreen',
      component: ToolTipsScreen,
      sceneConfig: 'floatFromBottom',
    }),
    LoginScreen: () => ({
      key: 'LoginScreen',
      component: LoginScreen,
      store: { loginStore },
      data: { openFullApp: () => {} },
      sceneConfig: 'floatFromBottom',
    }),
    ForgotPasswordScreen: () => ({
      key: 'ForgotPasswordScreen',
      component: ForgotPasswordScreen,
      store: { loginStore },
    }),
    LandingScreen: () => ({
      key: 'LandingScreen',
      component: LandingScreen,
      title: 'Landing',
      store: { qrStore, scanDecoderStore: { prepareDecoder: async () => {} } },
    }),
  };
  return new Proxy(stubs, { get: (table, key: RouteKey) => real[key]?.() ?? table[key] });
}

export const keysOn = (shell: Shell) => shell.stack.navigator.getCurrentRoutes().map((r) => r.key);

/** Runs timers and animations for `ms`. */
export const wait = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

/** Titles of the dialogs shown so far (phones show them through the platform's alert). */
export function recordDialogs() {
  const shown: { title: string; buttons?: { text?: string; onPress?: () => void }[] }[] = [];
  jest.spyOn(Alert, 'alert').mockImplementation((title, _message, buttons) => {
    shown.push({ title, buttons });
  });
  return shown;
}

/**
 * Presses the hardware back key (Android's event; iOS has no such key) and says what came of it:
 * the app left, a dialog asked, or neither.
 */
export async function pressBack(dialogs: { title: string }[]): Promise<'leaves' | 'asks' | 'nothing'> {
  const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  const before = dialogs.length;
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  await wait(1000);
  const left = exit.mock.calls.length > 0;
  exit.mockRestore();
  if (left) return 'leaves';
  return dialogs.length > before ? 'asks' : 'nothing';
}

/** Swipes the top screen back, when the stack lets it; false when the swipe is off there. */
export async function swipeBack(): Promise<boolean> {
  const cards = screen.UNSAFE_queryAllByType(PanGestureHandler);
  const top = cards.at(-1);
  if (!top?.props.enabled) return false;
  const far = { translationX: 10_000, translationY: 10_000, velocityX: 5000, velocityY: 5000 };
  await act(async () => {
    top.props.onHandlerStateChange({ nativeEvent: { state: State.ACTIVE, ...far } });
    top.props.onHandlerStateChange({ nativeEvent: { state: State.END, ...far } });
  });
  await wait(1000);
  return true;
}
