import { StatusBar } from 'expo-status-bar';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { Logo } from '../images/Logo';
import type { LoginStore } from '../session/LoginStore';
import type { Navigator } from './navigator';
import { hasSeenOnboarding } from './onboardingFlag';
import { RouteTable } from './RouteTable';
import { Colors } from './Theme';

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
            toLanding && loginStore.authenticated ? RouteTable.LandingScreen : RouteTable.ToolTipsScreen,
          ),
        SPLASH_MS,
      );
    });
    // Decided once, at the first display.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.fill} accessibilityLabel="Pellix Lite is starting">
      <StatusBar style="light" />
      <Logo width={220} height={170} />
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Colors.slate, alignItems: 'center', justifyContent: 'center' },
});
