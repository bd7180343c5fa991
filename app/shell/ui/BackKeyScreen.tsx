import { useEffect, useLayoutEffect, type ReactNode } from 'react';
import { BackHandler, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { showDialog } from '../platform/dialogs';
import type { Navigator } from '../platform/navigator';
import { useScreenFocused } from '../platform/screenPlace';
import { uiStore } from './UiStore';

/**
 * The hardware back key on these screens: an open side menu closes first; then pop when the
 * screen allows it and something lies below, otherwise ask before leaving the app. Always
 * counts as handled.
 */
export function backButtonHandler(navigator: Navigator | undefined, backButtonNavigation: boolean): boolean {
  if (uiStore.menuIsOpen) {
    uiStore.closeMenu();
    return true;
  }
  if (backButtonNavigation && navigator && navigator.getCurrentRoutes().length > 1) {
    navigator.pop();
    return true;
  }
  showDialog(
    'Exit',
    'Do you want to exit MyKestrin?',
    [
      { text: 'No', style: 'cancel' },
      { text: 'Yes', onPress: () => BackHandler.exitApp() },
    ],
    { cancelable: false },
  );
  return true;
}

/** Listens from just before the first display until the screen goes; the newest listener answers. */
export function useBackKeyHandler(navigator: Navigator | undefined, backButtonNavigation = false) {
  useLayoutEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () =>
      backButtonHandler(navigator, backButtonNavigation),
    );
    return () => sub.remove();
  }, [navigator, backButtonNavigation]);
}

/**
 * For the start screens (splash, slides, sign-in): nothing behind them is worth going back to, so
 * while one is on top the back key leaves the app, as it does from a screen that takes no key.
 */
export function useBackKeyLeavesApp() {
  const focused = useScreenFocused();
  useEffect(() => {
    if (!focused) return;
    let live = true;
    let sub: { remove(): void } | null = null;
    // React Navigation's container starts listening in its own effect, after those of the screens
    // it first draws; a listener added after it answers first.
    void Promise.resolve().then(() => {
      if (!live) return;
      sub = BackHandler.addEventListener('hardwareBackPress', () => {
        // A signed-in user may have the menu open over the splash or the slides.
        if (uiStore.menuIsOpen) uiStore.closeMenu();
        else BackHandler.exitApp();
        return true;
      });
    });
    return () => {
      live = false;
      sub?.remove();
    };
  }, [focused]);
}

export type BackKeyScreenProps = {
  navigator?: Navigator;
  backButtonNavigation?: boolean;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

/** The base of screens that answer the back key (Android; no such key on iOS or the web). */
export function BackKeyScreen({
  navigator,
  backButtonNavigation = false,
  children,
  style,
}: BackKeyScreenProps) {
  useBackKeyHandler(navigator, backButtonNavigation);
  return <View style={[styles.fill, style]}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
