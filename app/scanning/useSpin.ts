import { useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

const useNativeDriver = Platform.OS !== 'web';

/**
 * The reset icons' spin: turns while a reset runs, then one last turn. Both icons share it,
 * so either reset turns both.
 */
export function createSpin() {
  const spinValue = new Animated.Value(0);
  let loading = false;
  let running = false;

  const run = () => {
    if (running) return;
    running = true;
    Animated.timing(spinValue, { toValue: 2, duration: 1000, easing: Easing.linear, useNativeDriver }).start(
      ({ finished }) => {
        running = false;
        spinValue.setValue(0);
        if (finished && loading) run();
      },
    );
  };

  return {
    rotate: spinValue.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }),
    /** The reset is synchronous, so in practice this is one turn. */
    spinWhile(work: () => void) {
      loading = true;
      run();
      try {
        work();
      } finally {
        loading = false;
        run();
      }
    },
  };
}

export function useSpin() {
  const [spin] = useState(createSpin);
  return spin;
}
