import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { Colors } from './Theme';
import { lazySheet } from './lazySheet';

type Preloadable = { preload(): Promise<unknown> };

/**
 * A screen whose code is fetched the first time it is shown or preloaded, so the start-up does not
 * carry it (on the web each such screen is a chunk of its own). A busy indicator stands in meanwhile;
 * a failed fetch offers another try.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> & Preloadable {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const preload = () =>
    (pending ??= load().then(
      (screen) => (loaded = screen),
      (e: unknown) => {
        pending = null;
        throw e;
      },
    ));

  function LazyScreen(props: P) {
    const [failed, setFailed] = useState(false);
    const [, setReady] = useState(false);
    useEffect(() => {
      if (loaded || failed) return;
      let live = true;
      preload().then(
        () => live && setReady(true),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [failed]);
    if (loaded) {
      const Screen = loaded;
      return <Screen {...props} />;
    }
    return (
      <View style={styles.fill}>
        {failed ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Try Again"
            onPress={() => setFailed(false)}
          >
            <Text style={styles.message}>
              This screen could not be loaded. Check your connection and tap to try again.
            </Text>
          </Pressable>
        ) : (
          <ActivityIndicator color={Colors.slate} size="large" accessibilityLabel="Loading" />
        )}
      </View>
    );
  }
  return Object.assign(LazyScreen, { preload });
}

/** Starts fetching a lazily loaded screen's code ahead of its first showing; others are already there. */
export function preloadScreen(screen: unknown): void {
  const { preload } = screen as Partial<Preloadable>;
  // A failure shows when the screen is opened, with its own way to retry.
  preload?.().catch(() => {});
}

const styles = lazySheet({
  fill: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: Colors.white,
  },
  message: { color: Colors.text, fontSize: 16, textAlign: 'center' },
});
