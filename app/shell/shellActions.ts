import { reaction } from 'mobx';

import { unsentScansMessage } from '../scanning/delivery/syncTexts';
import { createStoreLinks, type StoreLinkDeps } from './storeLinks';
import type { showDialog } from './platform/dialogs';
import { Logger } from './platform/Logger';
import type { Navigator, RouteKey } from './platform/navigator';
import { ROLE_GATE_DIALOG } from './ui/outcomes';

export type ShellDeps = StoreLinkDeps & {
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
    readonly setAsideCount: number;
    readonly internetStatus: boolean;
    setMode(mode: string): void;
    setIsReady(ready: boolean): void;
    clearHistory(): Promise<unknown> | void;
    flushPending(): Promise<unknown>;
  };
  uiStore: { closeMenu(): void };
  showDialog: typeof showDialog;
};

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
  /** Signed in with a role this app turns away: dealers, technicians and the maker's staff. */
  const isBarred = () =>
    loginStore.authenticated && userStore.roleRefreshed && !userStore.isUser && !userStore.isRetailer;

  const goto = (target: string) => {
    uiStore.closeMenu();
    // Nowhere but the sign-in screen while the role is barred.
    if (isBarred()) return turnAway();
    const stack = navigator.getCurrentRoutes();
    const found = stack.findIndex((r) => r.title === target);
    qrStore.setIsReady(true);
    if (stack.length > 0 && stack[stack.length - 1].title === target) return;
    if (found > 0) navigator.popToRoute(stack[found]);
    else navigator.resetTo(routes[TARGETS[target] ?? 'SplashScreen']);
  };

  const signOutNow = () => {
    loginStore.signOut().catch((e) => Logger.warn('Sign-out could not clear the stored session', e));
    void qrStore.clearHistory();
    uiStore.closeMenu();
    userStore.resetRoleRefreshed();
    // Already on sign-in (the role gate put it there): a second one would only lie under it.
    if (navigator.getCurrentRoutes().at(-1)?.key !== 'LoginScreen') navigator.push(routes.LoginScreen);
  };

  /**
   * Scans still waiting for the server are sent first when online. What signing out would
   * delete (scans offline, scans the server would not take) the user decides on. `onStay` runs
   * when the user keeps the session after all, `onSignedOut` once the sign-out has started.
   */
  const gotoLogout = ({ onStay, onSignedOut }: { onStay?: () => void; onSignedOut?: () => void } = {}) => {
    const waiting = qrStore.pendingSyncCount;
    const online = qrStore.internetStatus;
    const signOut = () => {
      if (waiting > 0 && online)
        qrStore.flushPending().catch((e) => Logger.warn('Sending unsent scans failed', e));
      signOutNow();
      onSignedOut?.();
    };
    const unsent = online ? 0 : waiting;
    const setAside = qrStore.setAsideCount;
    if (unsent + setAside === 0) return signOut();
    deps.showDialog('Unsent scans', unsentScansMessage(unsent, setAside), [
      { text: 'Cancel', style: 'cancel', onPress: onStay },
      { text: 'Sign Out', style: 'destructive', onPress: signOut },
    ]);
  };

  const storeLinks = createStoreLinks(deps);
  const handleAppUpdate = (logout: Parameters<typeof gotoLogout>[0] = {}) => {
    storeLinks.openAppPage();
    gotoLogout(logout);
  };
  const gotoKestrinPellixApp = (logout: Parameters<typeof gotoLogout>[0] = {}) => {
    storeLinks.openFullAppPage();
    gotoLogout(logout);
  };

  // The gate holds while the role does: a sign-out it started that did not happen turns away again.
  function turnAway() {
    deps.showDialog(
      ...ROLE_GATE_DIALOG,
      [{ text: 'OK', onPress: () => gotoKestrinPellixApp({ onStay: () => isBarred() && turnAway() }) }],
      { cancelable: false },
    );
    navigator.resetTo(routes.LoginScreen);
  }

  /** Turns a barred role away once per arrival of it; the disposer ends the watch. */
  const startRoleGate = () => reaction(isBarred, (barred) => barred && turnAway(), { fireImmediately: true });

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
    gotoLogout: () => gotoLogout(),
    isBarred,
    startRoleGate,
    handleAppUpdate,
    gotoKestrinPellixApp: () => gotoKestrinPellixApp(),
  };
}

export type ShellActions = ReturnType<typeof createShellActions>;
