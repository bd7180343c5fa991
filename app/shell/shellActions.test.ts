import { createMemoryNavigator, keysOf, stubRouteTable } from './platform/memoryNavigator';
import type { RouteKey } from './platform/navigator';
import { observable, runInAction } from 'mobx';

import { createShellActions, type ShellDeps } from './shellActions';
import { TEST_LINKS } from './shell.fixtures';

// Fresh records on every read, as the real table gives them.
const routes = stubRouteTable({
  LandingScreen: 'Landing',
  ScannerScreen: 'Scanner',
  HistoryScreen: 'History',
  WarrantyListScreen: 'My Batteries',
  ProfileScreen: 'Profile',
  MyPointsScreen: 'Rewards',
});
type Key = RouteKey;

function setUp(stackKeys: Key[] = ['SplashScreen'], over: Partial<ShellDeps> = {}) {
  const calls: string[] = [];
  const stack = stackKeys.map((k) => routes[k]);
  const navigator = createMemoryNavigator(stack, routes);
  const deps: ShellDeps = {
    navigator,
    // Observable, as the role gate watches them.
    loginStore: observable(
      {
        authenticated: true,
        signOut: jest.fn(() => {
          calls.push('signOut');
          return Promise.resolve(true);
        }),
      },
      { signOut: false },
    ),
    userStore: observable(
      {
        roleRefreshed: false,
        isUser: true,
        isRetailer: false,
        resetRoleRefreshed: jest.fn(() => {
          calls.push('resetRoleRefreshed');
          runInAction(() => Object.assign(deps.userStore, { roleRefreshed: false }));
        }),
      },
      { resetRoleRefreshed: false },
    ),
    qrStore: {
      pendingSyncCount: 0,
      setAsideCount: 0,
      internetStatus: true,
      setMode: jest.fn((m: string) => calls.push(`setMode:${m}`)),
      setIsReady: jest.fn((r: boolean) => calls.push(`isReady:${r}`)),
      clearHistory: jest.fn(() => {
        calls.push('clearHistory');
        return Promise.resolve();
      }),
      flushPending: jest.fn(() => {
        calls.push('flushPending');
        return Promise.resolve(undefined);
      }),
    },
    uiStore: { closeMenu: jest.fn(() => calls.push('closeMenu')) },
    showDialog: jest.fn(),
    openURL: jest.fn(() => Promise.resolve()),
    os: 'android',
    links: TEST_LINKS,
    ...over,
  };
  const origNav = navigator;
  const pushSpy = jest.spyOn(origNav, 'push');
  pushSpy.mockImplementation((r) => {
    calls.push(`push:${r.key}`);
    origNav.routes = [...origNav.routes, r];
  });
  return { actions: createShellActions(deps), navigator, stack, deps, calls };
}

const keys = (nav: { routes: Parameters<typeof keysOf>[0] }) => keysOf(nav.routes);

describe('goto', () => {
  // The last column: whether the top route afterwards is a record that was already on the stack.
  it.each<[string, Key[], string, Key[], 'kept' | 'new']>([
    [
      'the top route stays',
      ['SplashScreen', 'LandingScreen'],
      'Landing',
      ['SplashScreen', 'LandingScreen'],
      'kept',
    ],
    [
      'pops back to a landing above the bottom',
      ['SplashScreen', 'LandingScreen', 'ScannerScreen'],
      'Landing',
      ['SplashScreen', 'LandingScreen'],
      'kept',
    ],
    [
      'a landing at the very bottom is replaced by a new one',
      ['LandingScreen', 'ScannerScreen'],
      'Landing',
      ['LandingScreen'],
      'new',
    ],
    [
      'the warranty list is never found by its target',
      ['SplashScreen', 'WarrantyListScreen'],
      'WarrantyList',
      ['WarrantyListScreen'],
      'new',
    ],
    [
      'a target not on the stack resets to it',
      ['SplashScreen', 'LoginScreen'],
      'History',
      ['HistoryScreen'],
      'new',
    ],
    [
      'an unknown target resets to the splash',
      ['SplashScreen', 'LandingScreen'],
      'Nowhere',
      ['SplashScreen'],
      'new',
    ],
  ])('%s', (_name, start, target, end, top) => {
    const { actions, navigator, stack, calls } = setUp(start);
    actions.goto(target);
    expect(keys(navigator)).toEqual(end);
    expect(calls).toEqual(['closeMenu', 'isReady:true']);
    expect(stack.includes(navigator.routes[navigator.routes.length - 1])).toBe(top === 'kept');
  });

  it('"Register Warranty" over the scanner only switches the mode', () => {
    const { actions, navigator, stack, calls } = setUp(['SplashScreen', 'LandingScreen', 'ScannerScreen']);
    actions.gotoScanWarranty();
    expect(navigator.routes).toEqual(stack);
    expect(calls).toEqual(['setMode:warranty', 'closeMenu', 'isReady:true']);
  });

  it('"My Batteries" clears the mode before moving', () => {
    const { actions, calls } = setUp();
    actions.gotoMyBatteries();
    expect(calls[0]).toBe('setMode:');
  });
});

describe('gotoLogout', () => {
  const steps = ['signOut', 'clearHistory', 'closeMenu', 'resetRoleRefreshed', 'push:LoginScreen'];

  it('runs the five steps in order and leaves the screens below the sign-in', () => {
    const { actions, navigator, calls } = setUp(['SplashScreen', 'LandingScreen']);
    actions.gotoLogout();
    expect(calls).toEqual(steps);
    expect(keys(navigator)).toEqual(['SplashScreen', 'LandingScreen', 'LoginScreen']);
  });

  it('online with scans waiting, starts sending them first', () => {
    const { actions, calls, deps } = setUp();
    (deps.qrStore as { pendingSyncCount: number }).pendingSyncCount = 2;
    actions.gotoLogout();
    expect(calls).toEqual(['flushPending', ...steps]);
  });

  it('offline with scans waiting, asks first and does nothing on "Cancel"', () => {
    const { actions, calls, deps } = setUp();
    Object.assign(deps.qrStore, { pendingSyncCount: 3, internetStatus: false });
    actions.gotoLogout();
    expect(calls).toEqual([]);
    const [title, message, buttons] = (deps.showDialog as jest.Mock).mock.calls[0];
    expect(title).toBe('Unsent scans');
    expect(message).toBe(
      '3 scans have not reached the server yet. Signing out now deletes them from this phone.',
    );
    buttons.find((b: { text: string }) => b.text === 'Cancel').onPress?.();
    expect(calls).toEqual([]);
    buttons.find((b: { text: string }) => b.text === 'Sign Out').onPress();
    expect(calls).toEqual(steps);
    expect(deps.qrStore.flushPending).not.toHaveBeenCalled();
  });

  it.each([
    [1, false, 0, '1 scan has not reached the server yet. Signing out now deletes it from this phone.'],
    [0, true, 1, '1 scan was not accepted by the server. Signing out now deletes it from this phone.'],
    [
      2,
      false,
      3,
      '2 scans have not reached the server yet. 3 scans were not accepted by the server. Signing out now deletes them from this phone.',
    ],
    // Online, the waiting ones are sent first; only those the server would not take are named.
    [4, true, 2, '2 scans were not accepted by the server. Signing out now deletes them from this phone.'],
  ])('%i waiting (online: %s) and %i set aside: "%s"', (waiting, online, setAside, message) => {
    const { actions, calls, deps } = setUp();
    Object.assign(deps.qrStore, {
      pendingSyncCount: waiting,
      internetStatus: online,
      setAsideCount: setAside,
    });
    actions.gotoLogout();
    const [title, shown, buttons] = (deps.showDialog as jest.Mock).mock.calls[0];
    expect([title, shown]).toEqual(['Unsent scans', message]);
    buttons.find((b: { text: string }) => b.text === 'Sign Out').onPress();
    expect(calls).toEqual(online && waiting > 0 ? ['flushPending', ...steps] : steps);
  });
});

describe('store links', () => {
  it.each([
    ['ios', 'handleAppUpdate', 'ios-lite'],
    ['android', 'handleAppUpdate', 'android-lite'],
    ['ios', 'gotoKestrinPellixApp', 'ios-full'],
    ['android', 'gotoKestrinPellixApp', 'android-full'],
  ] as const)('on %s %s opens %s and signs out', (os, handler, link) => {
    const { actions, deps, calls } = setUp(['SplashScreen'], { os });
    actions[handler]();
    expect(deps.openURL).toHaveBeenCalledWith(link);
    expect(calls).toEqual(expect.arrayContaining(['signOut', 'push:LoginScreen']));
  });

  it('a link that fails to open is logged and the sign-out still runs', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { actions, calls } = setUp(['SplashScreen'], {
      openURL: () => Promise.reject(new Error('no store')),
    });
    actions.handleAppUpdate();
    expect(calls).toContain('push:LoginScreen');
    await Promise.resolve();
    expect(warn).toHaveBeenCalledWith('PlayStore error', expect.any(Error));
    warn.mockRestore();
  });
});

describe('role gate', () => {
  const DEALER = { roleRefreshed: true, isUser: false, isRetailer: false };
  const become = (deps: ShellDeps, role: Partial<ShellDeps['userStore']>) =>
    runInAction(() => Object.assign(deps.userStore, role));
  const dialogs = (deps: ShellDeps, title: string) =>
    (deps.showDialog as jest.Mock).mock.calls.filter((c) => c[0] === title);
  const press = (dialog: unknown[], text: string) =>
    (dialog[2] as { text: string; onPress?: () => void }[]).find((b) => b.text === text)!.onPress?.();

  function gate(...args: Parameters<typeof setUp>) {
    const set = setUp(...args);
    return { ...set, stop: set.actions.startRoleGate() };
  }

  it('fires once per arrival of a dealer, resetting to sign-in', () => {
    const { deps, navigator, stop } = gate(['SplashScreen', 'LandingScreen']);
    become(deps, DEALER);
    become(deps, { isRetailer: false, roleRefreshed: true });
    expect(deps.showDialog).toHaveBeenCalledTimes(1);
    expect(deps.showDialog).toHaveBeenCalledWith(
      'Oops',
      'Please download the Kestrin Pellix app for full dealer and technician features.',
      [expect.objectContaining({ text: 'OK' })],
      { cancelable: false },
    );
    expect(keys(navigator)).toEqual(['LoginScreen']);
    stop();
  });

  it('"OK" opens the full app\'s store page and signs out; the next dealer role fires again', () => {
    const { deps, calls, stop } = gate();
    become(deps, DEALER);
    press(dialogs(deps, 'Oops')[0], 'OK');
    expect(deps.openURL).toHaveBeenCalledWith('android-full');
    expect(calls).toContain('resetRoleRefreshed');

    become(deps, { roleRefreshed: true });
    expect(dialogs(deps, 'Oops')).toHaveLength(2);
    stop();
  });

  it('holds when the sign-out it started does not happen: "Cancel" on unsent scans turns away again', () => {
    const { deps, navigator, calls, actions, stop } = gate(['SplashScreen', 'LandingScreen']);
    Object.assign(deps.qrStore, { pendingSyncCount: 3, internetStatus: false });
    become(deps, DEALER);
    press(dialogs(deps, 'Oops')[0], 'OK');
    press(dialogs(deps, 'Unsent scans')[0], 'Cancel');
    expect(dialogs(deps, 'Oops')).toHaveLength(2);
    expect(keys(navigator)).toEqual(['LoginScreen']);

    // The menu leads nowhere else either.
    actions.gotoLanding();
    expect(keys(navigator)).toEqual(['LoginScreen']);
    expect(dialogs(deps, 'Oops')).toHaveLength(3);

    press(dialogs(deps, 'Oops')[2], 'OK');
    press(dialogs(deps, 'Unsent scans')[1], 'Sign Out');
    expect(calls).toContain('signOut');
    expect(actions.isBarred()).toBe(false);
    stop();
  });

  it.each([
    ['a failed role fetch', { roleRefreshed: false, isUser: false, isRetailer: false }],
    ['a user', { roleRefreshed: true, isUser: true, isRetailer: false }],
    ['a retailer', { roleRefreshed: true, isUser: false, isRetailer: true }],
  ])('stays quiet for %s', (_name, role) => {
    const { deps, navigator, stack, stop } = gate(['SplashScreen', 'LandingScreen']);
    become(deps, role);
    expect(deps.showDialog).not.toHaveBeenCalled();
    expect(navigator.routes).toEqual(stack);
    stop();
  });

  it('stays quiet while signed out, and once stopped', () => {
    const { deps, stop } = gate();
    runInAction(() => Object.assign(deps.loginStore, { authenticated: false }));
    become(deps, DEALER);
    expect(deps.showDialog).not.toHaveBeenCalled();
    become(deps, { roleRefreshed: false });
    stop();
    runInAction(() => Object.assign(deps.loginStore, { authenticated: true }));
    become(deps, DEALER);
    expect(deps.showDialog).not.toHaveBeenCalled();
  });
});
