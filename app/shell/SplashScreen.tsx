import { StatusBar } from 'expo-status-bar';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import type { LoginStore } from '../session/LoginStore';
import type { Navigator } from './ui/navigator';
import { hasSeenOnboarding } from './onboardingFlag';
import { SplashView } from './SplashView';

export const SPLASH_MS = 3000;

type Props = { loginStore: Pick<LoginStore, 'authenticated'>; navigator: Navigator };

export const SplashScreen = observer(function SplashScreen({ loginStore, navigator }: Props) {
  useEffect(() => {
    void hasSeenOnboarding().then((seen) => {
      const toLanding = seen && loginStore.authenticated;
      // Deliberately not cancelled: the move happens even if this splash has left the stack.
      // A session that ended meanwhile (a barred role signed out) must not land on the home screen.
      setTimeout(
        () =>
          navigator.push(
            toLanding && loginStore.authenticated
              ? navigator.routeTable.LandingScreen
              : navigator.routeTable.ToolTipsScreen,
          ),
        SPLASH_MS,
      );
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
