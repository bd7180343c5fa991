import { unsentScansMessage } from '../scanning/syncTexts';
import type { showDialog } from './ui/dialogs';
import type { Navigator, RouteRecord } from './ui/navigator';

type RouteName =
  | 'LandingScreen'
  | 'ScannerScreen'
  | 'HistoryScreen'
  | 'WarrantyListScreen'
  | 'ProfileScreen'
  | 'MyPointsScreen'
  | 'SplashScreen'
  | 'LoginScreen';

export type StoreLinks = {
  iosAppStoreLink: string;
  androidAppStoreLink: string;
  iosPellixStoreLink: string;
  androidPellixStoreLink: string;
};

export type ShellDeps = {
  navigator: Navigator;
  routes: Record<RouteName, RouteRecord>;
  loginStore: { readonly authenticated: boolean; signOut(): Promise<unknown> };
  userStore: {
    readonly roleRefreshed: boolean;
    readonly isUser: boolean;
    readonly isRetailer: boolean;
    resetRoleRefreshed(): void;
  };
  qrStore: {
    readonly pendingSyncCount: number;
    readonly setAsideCount: number;
    readonly internetStatus: boolean;
    setMode(mode: string): void;
    setIsReady(ready: boolean): void;
    clearHistory(): Promise<unknown> | void;
    flushPending(): Promise<unknown>;
  };
  uiStore: { closeMenu(): void };
  showDialog: typeof showDialog;
  openURL: (url: string) => Promise<unknown>;
  os: string;
  links: StoreLinks;
};

export const ROLE_GATE_TITLE = 'Oops';
export const ROLE_GATE_MESSAGE =
  'Please download the Kestrin Pellix app for full dealer and technician features.';

// goto targets and the route each one resets to; anything else resets to the splash.
const TARGETS: Record<string, RouteName> = {
  Landing: 'LandingScreen',
  Scanner: 'ScannerScreen',
  History: 'HistoryScreen',
  WarrantyList: 'WarrantyListScreen',
  Profile: 'ProfileScreen',
  Rewards: 'MyPointsScreen',
};

/** The shell's handlers: menu navigation, the role gate, sign-out and the store links. */
export function createShellActions(deps: ShellDeps) {
  const { navigator, routes, loginStore, userStore, qrStore, uiStore } = deps;
  let gateShown = false;

  const goto = (target: string) => {
    uiStore.closeMenu();
    const stack = navigator.getCurrentRoutes();
    const found = stack.findIndex((r) => r.title === target);
    qrStore.setIsReady(true);
    if (stack.length > 0 && stack[stack.length - 1].title === target) return;
    if (found > 0) navigator.popToRoute(stack[found]);
    else navigator.resetTo(routes[TARGETS[target] ?? 'SplashScreen']);
  };

  const signOutNow = () => {
    loginStore.signOut().catch((e) => console.warn('Sign-out could not clear the stored session', e));
    void qrStore.clearHistory();
    uiStore.closeMenu();
    userStore.resetRoleRefreshed();
    navigator.push(routes.LoginScreen);
  };

  // Scans still waiting for the server are sent first when online. What signing out would
  // delete (scans offline, scans the server would not take) the user decides on.
  const gotoLogout = () => {
    const waiting = qrStore.pendingSyncCount;
    const online = qrStore.internetStatus;
    const signOut = () => {
      if (waiting > 0 && online)
        qrStore.flushPending().catch((e) => console.warn('Sending unsent scans failed', e));
      signOutNow();
    };
    const unsent = online ? 0 : waiting;
    const setAside = qrStore.setAsideCount;
    if (unsent + setAside === 0) return signOut();
    deps.showDialog('Unsent scans', unsentScansMessage(unsent, setAside), [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Sign Out', style: 'destructive', onPress: signOut },
    ]);
  };

  const openStore = (ios: string, android: string) => {
    const onIos = deps.os === 'ios';
    deps
      .openURL(onIos ? ios : android)
      .catch((e) => console.warn(onIos ? 'AppStore error' : 'PlayStore error', e));
    gotoLogout();
  };
  const handleAppUpdate = () => openStore(deps.links.iosAppStoreLink, deps.links.androidAppStoreLink);
  const gotoKestrinPellixApp = () =>
    openStore(deps.links.iosPellixStoreLink, deps.links.androidPellixStoreLink);

  /**
   * Turns signed-in dealers, technicians and the maker's staff away. Called after every shell
   * update; shows its dialog once per arrival of such a role, not once per redraw.
   */
  const checkRolePermission = () => {
    const barred =
      loginStore.authenticated && userStore.roleRefreshed && !userStore.isUser && !userStore.isRetailer;
    if (!barred) {
      gateShown = false;
      return;
    }
    if (gateShown) return;
    gateShown = true;
    deps.showDialog(ROLE_GATE_TITLE, ROLE_GATE_MESSAGE, [{ text: 'OK', onPress: gotoKestrinPellixApp }], {
      cancelable: false,
    });
    navigator.resetTo(routes.LoginScreen);
  };

  return {
    goto,
    gotoLanding: () => goto('Landing'),
    gotoMyBatteries: () => {
      qrStore.setMode('');
      goto('WarrantyList');
    },
    gotoScanWarranty: () => {
      qrStore.setMode('warranty');
      goto('Scanner');
    },
    gotoHistory: () => goto('History'),
    gotoMyPoints: () => goto('Rewards'),
    gotoProfile: () => goto('Profile'),
    gotoLogout,
    checkRolePermission,
    handleAppUpdate,
    gotoKestrinPellixApp,
  };
}

export type ShellActions = ReturnType<typeof createShellActions>;
