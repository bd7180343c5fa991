import { StatusBar } from 'expo-status-bar';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import type { LoginStore } from '../session/LoginStore';
import { useBackKeyLeavesApp } from './ui/BackKeyScreen';
import type { Navigator, RouteRecord } from './platform/navigator';
import { useRouteRecord } from './platform/screenPlace';
import { hasSeenOnboarding } from './onboardingFlag';
import { endStartUpSplash, splashPauseMs } from './splashClock';
import { SplashView } from './SplashView';
import { preloadScreen } from './ui/lazyScreen';

export { SPLASH_MS } from './splashClock';

type Props = { loginStore: Pick<LoginStore, 'authenticated'>; navigator: Navigator };

// Splashes that have started their move on: a splash drawn again (the full stack taking over
// from the first one) must not move on twice.
const started = new WeakSet<RouteRecord>();

export const SplashScreen = observer(function SplashScreen({ loginStore, navigator }: Props) {
  const record = useRouteRecord();
  useBackKeyLeavesApp();
  useEffect(() => {
    if (record) {
      if (started.has(record)) return;
      started.add(record);
    }
    void hasSeenOnboarding().then((seen) => {
      const toLanding = seen && loginStore.authenticated;
      // A session that ended meanwhile (a barred role signed out) must not land on the home screen.
      const next = () =>
        toLanding && loginStore.authenticated
          ? navigator.routeTable.LandingScreen
          : navigator.routeTable.ToolTipsScreen;
      // Its code starts loading now, so the move does not wait for it.
      preloadScreen(next().component);
      setTimeout(() => {
        endStartUpSplash();
        // Only a splash still on top moves on: the role gate, a menu choice or a sign-out that
        // changed the stack meanwhile has put the user where they belong. The move takes the
        // start screens below with it, so neither the back key nor a swipe finds them again.
        const top = navigator.getCurrentRoutes().at(-1);
        if (record && top !== record) return;
        navigator.resetTo(next());
      }, splashPauseMs());
    });
    // Decided once, at the first display.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <>
      <StatusBar style="light" />
      <SplashView />
    </>
  );
});
