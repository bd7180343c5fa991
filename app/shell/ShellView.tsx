import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ComponentType } from 'react';
import { InteractionManager, useWindowDimensions, View } from 'react-native';

import { useEscapeKey } from './platform/escapeKey';
import { createRouteStack, type RouteStack, type RouteTableOf } from './platform/navigator';
import { ScreenColumn } from './ui/ScreenColumn';
import { releaseBootSplash } from './bootSplash';
import { CameraRefused } from './CameraRefused';
import { Logger } from './platform/Logger';
import { MenuDrawer } from './MenuDrawer';
import { createShellActions, type ShellActions, type ShellDeps } from './shellActions';
import type { SideMenuProps } from './SideMenu';
import { startUp } from './startUp';
import { checkUpdate, updateRequiredMessage, type UpdateState } from './updateCheck';
import { lazySheet } from './ui/lazySheet';

export type ShellViewDeps = Omit<ShellDeps, 'navigator'> & {
  routes: RouteTableOf;
  loginStore: ShellDeps['loginStore'] & { isSignedIn(): Promise<boolean> };
  userStore: ShellDeps['userStore'] & { readonly name: string; isAllowedTo(permission: string): boolean };
  uiStore: ShellDeps['uiStore'] & { readonly menuIsOpen: boolean; setMenuIsOpen(open: boolean): void };
  requestStartupPermissions: () => Promise<string>;
  /** For a start with the camera refused: the app's page of the phone's settings, and a check without a prompt. */
  openSettings: () => Promise<void>;
  isCameraGranted: () => Promise<boolean>;
  alertError: (error: unknown) => void;
  fetch: typeof fetch;
  /** The update manifest's address. */
  updateURL: string;
  version: string;
  build: string;
  /** Work the start does not wait for (the service worker), run once the start screens are up. */
  afterStart: () => void;
} & StackViews;

/** The drawer covers four fifths of a phone, but no more than this. */
const SIDE_MENU_MAX_WIDTH = 360;

type StackView = ComponentType<{ stack: RouteStack }>;

export type StackViews = {
  /** What draws the stack from the first screen. */
  FirstStackView: StackView;
  /**
   * Where the first view is a small stack of the app's own (the web): the full one, whose code is
   * fetched once the start screens are up; it takes the routes over.
   */
  loadScreenStack?: () => Promise<StackView>;
  /** The drawer's content; on the web its code comes with the later screens. */
  SideMenu: ComponentType<SideMenuProps>;
};

export type Shell = { stack: RouteStack; actions: ShellActions; deps: ShellViewDeps };

/** The stack starts with one splash; the handlers work on it. */
export function createShell(deps: ShellViewDeps): Shell {
  const stack = createRouteStack(deps.routes, deps.routes.SplashScreen);
  const actions = createShellActions({ ...deps, navigator: stack.navigator });
  return { stack, actions, deps };
}

/**
 * On the web the full stack's code comes after the first screen the user can act on (the slides
 * or the landing screen) is drawn, so the start does not wait for it. It takes over at the next
 * change of the top screen, which shows with its transition. Phones draw the full stack at once.
 */
function useFullStack(shell: Shell): { StackView: StackView; loaded: boolean } {
  const [view, setView] = useState<{ View: StackView }>({ View: shell.deps.FirstStackView });
  const [loaded, setLoaded] = useState(!shell.deps.loadScreenStack);
  useEffect(() => {
    const { stack, deps } = shell;
    const loadFull = deps.loadScreenStack;
    if (!loadFull) {
      deps.afterStart();
      return;
    }
    let live = true;
    const load = () => {
      deps.afterStart();
      return loadFull().then(
        (Full) => {
          if (!live) return;
          setLoaded(true);
          stack.handOverAtNextChange(() => setView({ View: Full }));
        },
        (e: unknown) => Logger.warn('screen stack', e),
      );
    };
    const past = () => stack.ids().length > 0 && stack.recordOf(stack.ids().at(-1)!)?.key !== 'SplashScreen';
    const unsubscribe = stack.subscribe(() => {
      if (!past()) return;
      unsubscribe();
      InteractionManager.runAfterInteractions(() => void load());
    });
    return () => {
      live = false;
      unsubscribe();
    };
  }, [shell]);
  return { StackView: view.View, loaded };
}

export const ShellView = observer(function ShellView({ shell }: { shell: Shell }) {
  const { deps, actions, stack } = shell;
  const { loginStore, userStore, uiStore } = deps;
  const { StackView, loaded } = useFullStack(shell);
  const [phase, setPhase] = useState<'waiting' | 'refused' | 'running'>('waiting');
  const starting = useRef(false);
  const [update, setUpdate] = useState<UpdateState>({ checked: false, updated: false });
  const updateDialogUp = useRef(false);
  // After "OK" the shell is drawn again even where nothing it shows changed (a sign-out called
  // off, or a user already signed out), so an outdated build is asked about again.
  const [, redraw] = useState(0);
  const drawAgain = () => redraw((n) => n + 1);
  // One fifth of a phone stays uncovered; on a desktop the menu keeps a phone's width.
  const menuWidth = Math.min(useWindowDimensions().width * 0.8, SIDE_MENU_MAX_WIDTH);

  // Runs once per run, and again only after a refused camera was allowed in the settings.
  const start = useCallback(() => {
    if (starting.current) return;
    starting.current = true;
    void startUp({
      requestStartupPermissions: deps.requestStartupPermissions,
      loginStore,
      navigator: stack.navigator,
      splashRoute: () => deps.routes.SplashScreen,
      onReady: () => setPhase('running'),
      alertError: deps.alertError,
    }).then((outcome) => {
      starting.current = outcome === 'started';
      if (outcome === 'refused') setPhase('refused');
      // With no screen coming this run, the native splash must not hide what there is.
      if (outcome === 'failed') releaseBootSplash();
    });
  }, [deps, loginStore, stack]);
  useLayoutEffect(start, [start]);

  useEffect(() => {
    void checkUpdate(deps.updateURL, deps.build, deps.fetch).then((state) => state && setUpdate(state));
    // One check per run; a failure is not retried.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The role gate watches the session and the role for as long as the shell is drawn.
  useEffect(() => actions.startRoleGate(), [actions]);

  // Asked again at every redraw while the build is outdated (after a sign-out, after "Cancel"),
  // but never stacked while one is up.
  useEffect(() => {
    if (!update.checked || update.updated || updateDialogUp.current) return;
    updateDialogUp.current = true;
    deps.showDialog(
      'Update Required',
      updateRequiredMessage(deps.os),
      [
        {
          text: 'OK',
          onPress: () => {
            updateDialogUp.current = false;
            actions.handleAppUpdate({ onStay: drawAgain, onSignedOut: drawAgain });
          },
        },
      ],
      { cancelable: false },
    );
  });

  // A barred role gets no menu: the gate keeps it on the sign-in screen.
  const menuOn = loginStore.authenticated && !actions.isBarred();
  // A keyboard closes the menu as a tap beside it does.
  useEscapeKey(
    uiStore.menuIsOpen && menuOn,
    useCallback(() => uiStore.setMenuIsOpen(false), [uiStore]),
  );

  if (phase === 'refused') {
    return (
      <CameraRefused
        openSettings={deps.openSettings}
        isCameraGranted={deps.isCameraGranted}
        onGranted={start}
      />
    );
  }
  if (phase === 'waiting') return <View style={styles.empty} testID="shell-empty" />;

  return (
    <MenuDrawer
      open={uiStore.menuIsOpen && menuOn}
      setOpen={uiStore.setMenuIsOpen}
      swipeEnabled={menuOn}
      width={menuWidth}
      // The menu's code comes with the full stack's, or as soon as the menu is opened.
      renderMenu={() =>
        loaded || uiStore.menuIsOpen ? (
          <deps.SideMenu userStore={userStore} actions={actions} version={deps.version} build={deps.build} />
        ) : null
      }
    >
      <ScreenColumn>
        {/* Whichever screen comes first (the role gate may put sign-in before the splash). */}
        <View style={styles.fill} testID="shell-screens" onLayout={releaseBootSplash}>
          <StackView stack={stack} />
        </View>
      </ScreenColumn>
    </MenuDrawer>
  );
});

const styles = lazySheet({
  empty: { flex: 1, backgroundColor: '#ffffff' },
  fill: { flex: 1 },
});
