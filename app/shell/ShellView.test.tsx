import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { makeAutoObservable } from 'mobx';
import { BackHandler, DeviceEventEmitter, Platform, Text } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import type { RouteKey, RouteRecord, RouteTableOf } from './platform/navigator';
import { FirstStack } from './FirstStack';
import { ScreenStack } from './ScreenStack';
import { createShell, ShellView, type ShellViewDeps } from './ShellView';
import { MENU_ENTRIES, SideMenu } from './SideMenu';
import { UiStore } from './ui/UiStore';
import { TEST_LINKS } from './shell.fixtures';

const Named = ({ name }: { name: string }) => <Text>{`screen:${name}`}</Text>;
const route = (key: RouteKey, title?: string): RouteRecord => ({
  key,
  component: Named,
  title,
  store: { name: key },
});
const routes = new Proxy({} as RouteTableOf, {
  get: (_t, key: RouteKey) =>
    route(key, ({ LandingScreen: 'Landing', HistoryScreen: 'History' } as const)[key as string]),
});

function setUp({
  authenticated = true,
  manifest = '{}',
  os = 'android' as ShellViewDeps['os'],
  unsent = 0,
} = {}) {
  let grant!: (answer: string) => void;
  const signOut = jest.fn(async () => true);
  const loginStore = makeAutoObservable(
    { authenticated, isSignedIn: async () => loginStore.authenticated, signOut },
    { signOut: false },
  );
  const userStore = makeAutoObservable({
    name: 'Aina',
    role: '',
    roleRefreshed: false,
    get isUser() {
      return this.role === 'user';
    },
    get isRetailer() {
      return this.role === 'retailer';
    },
    isAllowedTo: () => loginStore.authenticated,
    resetRoleRefreshed() {
      this.roleRefreshed = false;
    },
    arrive(role: string) {
      this.role = role;
      this.roleRefreshed = true;
    },
  });
  const uiStore = new UiStore();
  const deps: ShellViewDeps = {
    routes,
    loginStore,
    userStore,
    uiStore,
    qrStore: {
      pendingSyncCount: unsent,
      setAsideCount: 0,
      internetStatus: unsent === 0,
      setMode: jest.fn(),
      setIsReady: jest.fn(),
      clearHistory: jest.fn(),
      flushPending: jest.fn(),
    },
    showDialog: jest.fn(),
    openURL: jest.fn(async () => true),
    os,
    links: TEST_LINKS,
    requestStartupPermissions: () => new Promise((resolve) => (grant = resolve)),
    openSettings: jest.fn(async () => {}),
    isCameraGranted: jest.fn(async () => false),
    alertError: jest.fn(),
    fetch: jest.fn(async () => new Response(manifest)) as unknown as typeof fetch,
    updateURL: 'http://127.0.0.1:4000/appVersion.json',
    version: '1.4.0',
    build: '27',
    // Phones draw React Navigation's stack from the first screen; the web starts on its own.
    ...(os === 'web'
      ? { FirstStackView: FirstStack, loadScreenStack: jest.fn(async () => ScreenStack) }
      : { FirstStackView: ScreenStack }),
    afterStart: jest.fn(),
    SideMenu,
  };
  const shell = createShell(deps);
  render(<ShellView shell={shell} />);
  const answer = (a: string) => act(async () => grant(a));
  const dialogs = (title: string) => (deps.showDialog as jest.Mock).mock.calls.filter((c) => c[0] === title);
  return { deps, shell, userStore, uiStore, answer, dialogs };
}

const top = (shell: ReturnType<typeof createShell>) =>
  shell.stack.navigator.getCurrentRoutes().map((r) => r.store?.name);

describe('the shell', () => {
  it('draws nothing until the permission answer, then the stack with the splash', async () => {
    const { answer, deps } = setUp();
    expect(screen.getByTestId('shell-empty')).toBeOnTheScreen();
    // The update check is already under way while the prompt waits.
    expect(deps.fetch).toHaveBeenCalledWith('http://127.0.0.1:4000/appVersion.json');
    await answer('granted');
    expect(screen.getByText('screen:SplashScreen')).toBeOnTheScreen();
  });

  it('shows the menu with the name, the entries and the version footer', async () => {
    const { answer, shell, uiStore } = setUp();
    await answer('granted');
    await act(async () => uiStore.setMenuIsOpen(true));
    expect(screen.getByText('Hi, Aina')).toBeOnTheScreen();
    expect(screen.getByText('Version 1.4.0 (Build 27)')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('History'));
    expect(top(shell)).toEqual(['HistoryScreen']);
  });

  it('draws no menu entries while signed out', async () => {
    const { answer } = setUp({ authenticated: false });
    await answer('granted');
    expect(screen.getByText('Hi, Aina', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.queryByRole('menuitem', { includeHiddenElements: true })).toBeNull();
  });

  it('keeps the closed menu from the screen reader, and gives it the screen reader while open', async () => {
    const { answer, uiStore } = setUp();
    await answer('granted');
    const labels = MENU_ENTRIES.map((e) => e.label);
    const entries = () => screen.queryAllByRole('menuitem').map((e) => e.props.accessibilityLabel);
    expect(screen.getAllByRole('menuitem', { includeHiddenElements: true })).toHaveLength(labels.length);
    expect(entries()).toEqual([]);
    expect(screen.queryByText('Hi, Aina')).toBeNull();

    await act(async () => uiStore.setMenuIsOpen(true));
    expect(entries()).toEqual(labels);
    expect(screen.getByText('Hi, Aina')).toBeOnTheScreen();
    // The escape gesture of iOS's screen reader closes it.
    const panel = screen.UNSAFE_root.find(
      (n) => typeof n.type === 'string' && n.props.accessibilityViewIsModal,
    );
    await act(async () => fireEvent(panel, 'accessibilityEscape'));
    expect(uiStore.menuIsOpen).toBe(false);
    expect(entries()).toEqual([]);
  });

  // iOS has no back key.
  (Platform.OS === 'android' ? it : it.skip)(
    "closes the open menu on Android's back key, before any screen hears it",
    async () => {
      const { answer, uiStore } = setUp();
      await answer('granted');
      const screenHeard = jest.fn(() => true);
      const screenHandler = BackHandler.addEventListener('hardwareBackPress', screenHeard);
      await act(async () => uiStore.setMenuIsOpen(true));
      await act(async () => void DeviceEventEmitter.emit('hardwareBackPress'));
      expect(uiStore.menuIsOpen).toBe(false);
      expect(screenHeard).not.toHaveBeenCalled();
      // Closed, the key is the screens' again.
      await act(async () => void DeviceEventEmitter.emit('hardwareBackPress'));
      expect(screenHeard).toHaveBeenCalledTimes(1);
      screenHandler.remove();
    },
  );

  it('turns a restored dealer away once when the role arrives; "OK" signs out', async () => {
    const { answer, shell, userStore, uiStore, dialogs, deps } = setUp();
    await answer('granted');
    await act(async () => userStore.arrive('dealer'));
    expect(dialogs('Oops')).toHaveLength(1);
    expect(top(shell)).toEqual(['LoginScreen']);

    await act(async () => uiStore.toggleMenuIsOpen());
    expect(dialogs('Oops')).toHaveLength(1);

    await act(async () => dialogs('Oops')[0][2][0].onPress());
    expect(deps.openURL).toHaveBeenCalledWith('android-full');
    expect(deps.loginStore.signOut).toHaveBeenCalled();
    expect(userStore.roleRefreshed).toBe(false);
  });

  it('keeps the menu shut for a barred role', async () => {
    const { answer, userStore, uiStore } = setUp();
    await answer('granted');
    const drawer = () => screen.UNSAFE_getByType(Drawer).props;
    expect(drawer().swipeEnabled).toBe(true);
    await act(async () => userStore.arrive('technician'));
    await act(async () => uiStore.setMenuIsOpen(true));
    expect(drawer()).toMatchObject({ swipeEnabled: false, open: false });
  });

  it('lets a user in', async () => {
    const { answer, userStore, dialogs } = setUp();
    await answer('granted');
    await act(async () => userStore.arrive('user'));
    expect(dialogs('Oops')).toHaveLength(0);
  });

  it('asks for an update at every redraw while the build is outdated, never two at once', async () => {
    const { answer, dialogs, uiStore, deps } = setUp({ manifest: '{"pellixLiteBuildRequired": 28}' });
    await answer('granted');
    await act(async () => uiStore.toggleMenuIsOpen());
    expect(dialogs('Update Required')).toHaveLength(1);
    expect(dialogs('Update Required')[0][1]).toMatch(/Google Play Store\.$/);
    await act(async () => dialogs('Update Required')[0][2][0].onPress());
    expect(deps.openURL).toHaveBeenCalledWith('android-lite');
    expect(deps.loginStore.signOut).toHaveBeenCalled();
    // The sign-out redraws the shell: the build is still outdated.
    expect(dialogs('Update Required')).toHaveLength(2);
  });

  it('asks again for an update when "OK" finds the user already signed out', async () => {
    const { answer, dialogs } = setUp({ manifest: '{"pellixLiteBuildRequired": 28}', authenticated: false });
    await answer('granted');
    await act(async () => dialogs('Update Required')[0][2][0].onPress());
    expect(dialogs('Update Required')).toHaveLength(2);
  });

  it('asks again for an update after "Cancel" on the unsent scans', async () => {
    const { answer, dialogs } = setUp({ manifest: '{"pellixLiteBuildRequired": 28}', unsent: 2 });
    await answer('granted');
    await act(async () => dialogs('Update Required')[0][2][0].onPress());
    const cancel = dialogs('Unsent scans')[0][2].find((b: { text: string }) => b.text === 'Cancel');
    await act(async () => cancel.onPress());
    expect(dialogs('Update Required')).toHaveLength(2);
  });

  it('keeps quiet about updates when the build is current', async () => {
    const { answer, dialogs } = setUp({ manifest: '{"pellixLiteBuildRequired": 27}' });
    await answer('granted');
    expect(dialogs('Update Required')).toHaveLength(0);
  });

  it('on the web fetches the full stack only once past the splash, and hands over at the next push', async () => {
    const { answer, shell, deps } = setUp({ authenticated: false, os: 'web' });
    await answer('granted');
    const nav = shell.stack.navigator;
    expect(top(shell)).toEqual(['SplashScreen', 'SplashScreen']);
    await act(async () => {});
    expect(deps.loadScreenStack).not.toHaveBeenCalled();
    expect(deps.afterStart).not.toHaveBeenCalled();

    act(() => nav.push(routes.ToolTipsScreen));
    await waitFor(() => expect(deps.loadScreenStack).toHaveBeenCalledTimes(1));
    expect(deps.afterStart).toHaveBeenCalledTimes(1);
    await act(async () => {});
    expect(shell.stack.handedOver).toBe(false);

    act(() => nav.push(routes.LoginScreen));
    expect(shell.stack.handedOver).toBe(true);
    expect(top(shell)).toEqual(['SplashScreen', 'SplashScreen', 'ToolTipsScreen', 'LoginScreen']);
    expect(screen.getByText('screen:LoginScreen')).toBeOnTheScreen();
  });
});
