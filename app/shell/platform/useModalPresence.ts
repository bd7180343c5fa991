import { useCallback, useState } from 'react';
import { Platform } from 'react-native';

/**
 * Whether a `Modal` is still on screen. On iOS it stays until UIKit has dismissed it (its
 * `onDismiss`), and UIKit refuses to present another modal meanwhile: a modal that follows this
 * one waits for `present` to turn false. Elsewhere it goes with `visible`.
 */
export function useModalPresence(visible: boolean): { present: boolean; onDismiss: () => void } {
  const [dismissing, setDismissing] = useState(false);
  const [wasVisible, setWasVisible] = useState(visible);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    setDismissing(!visible && Platform.OS === 'ios');
  }
  const onDismiss = useCallback(() => setDismissing(false), []);
  return { present: visible || dismissing, onDismiss };
}
