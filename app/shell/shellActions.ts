import type { showDialog } from './ui/dialogs';
import type { Navigator, RouteKey } from './ui/navigator';

export type StoreLinks = {
  iosAppStoreLink: string;
  androidAppStoreLink: string;
  iosPellixStoreLink: string;
  androidPellixStoreLink: string;
};

export type ShellDeps = {
  navigator: Navigator;
  loginStore: { readonly authenticated: boolean; signOut(): Promise<unknown> };
  userStore: {
    readonly roleRefreshed: boolean;
    readonly isUser: boolean;
    readonly isRetailer: boolean;
    resetRoleRefreshed(): void;
  };
  qrStore: {
    readonly pendingSyncCount: number;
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
const TARGETS: Record<string, RouteKey> = {
  Landing: 'LandingScreen',
  Scanner: 'ScannerScreen',
  History: 'HistoryScreen',
  WarrantyList: 'WarrantyListScreen',
  Profile: 'ProfileScreen',
  Rewards: 'MyPointsScreen',
};

/** The shell's handlers: menu navigation, the role gate, sign-out and the store links. */
export function createShellActions(deps: ShellDeps) {
  const { navigator, loginStore, userStore, qrStore, uiStore } = deps;
  const routes = navigator.routeTable;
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

  // Scans still waiting for the server are sent first when online; offline, the user decides.
  const gotoLogout = () => {
    const waiting = qrStore.pendingSyncCount;
    if (waiting > 0 && !qrStore.internetStatus) {
      deps.showDialog(
        'Unsent scans',
        `${waiting} scans have not reached the server yet. Signing out now deletes them from this phone.`,
        [
          { text: 'Cancel', style: 'cancel' },
          { text: 'Sign Out', style: 'destructive', onPress: signOutNow },
        ],
      );
      return;
    }
    if (waiting > 0) qrStore.flushPending().catch((e) => console.warn('Sending unsent scans failed', e));
    signOutNow();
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
