import { useEffect, useState, type ComponentType } from 'react';
import { Text, View } from 'react-native';

import { bootSplashShown, holdBootSplash, releaseBootSplash } from './shell/bootSplash';
import { SplashView } from './shell/SplashView';
import { lazySheet } from './shell/ui/lazySheet';

type Loaded = { App: ComponentType } | { error: true } | null;

holdBootSplash();

// Fetched from the moment this module runs, while React draws the splash, not after it.
const app = import('./main');
// A failure is shown by the root below, once it has drawn.
app.catch(() => {});

/**
 * The registered root. It draws the splash at once and loads the app's code behind it: on the web that
 * code is a separate chunk, most of the bundle, so the first frame does not wait for it.
 */
export function Boot() {
  const [loaded, setLoaded] = useState<Loaded>(null);
  useEffect(() => {
    bootSplashShown();
    app.then(
      (m) => setLoaded({ App: m.App }),
      () => setLoaded({ error: true }),
    );
  }, []);
  if (loaded && 'App' in loaded) return <loaded.App />;
  if (loaded) {
    return (
      <View style={styles.failed} onLayout={releaseBootSplash}>
        <Text style={styles.message}>
          Pellix Lite could not start. Check your connection and open it again.
        </Text>
      </View>
    );
  }
  return <SplashView />;
}

const styles = lazySheet({
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { textAlign: 'center', fontSize: 16 },
});
