/*
 * Renders the app once its code has loaded, as one of two trees. With accepted settings, AppRoot,
 * the new-version prompt and the dialog host share one gesture root and safe-area provider;
 * otherwise a plain page shows the reason. That page mounts none of them, so its own layout has to
 * release the boot splash.
 */
import { StatusBar } from 'expo-status-bar';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appConfigError } from './api/AppConfig';
import { GestureRoot } from './GestureRoot';
import { AppRoot } from './shell/AppRoot';
import { releaseBootSplash } from './shell/bootSplash';
import { NewVersionPrompt } from './shell/NewVersionPrompt';
import { newVersionStore } from './shell/NewVersionStore';
import { DialogHost } from './shell/ui/DialogHost';
import { lazySheet } from './shell/ui/lazySheet';

export function App() {
  if (appConfigError) {
    // Refused settings: say why instead of starting against the wrong server.
    return (
      <View style={styles.container} onLayout={releaseBootSplash}>
        <Text style={styles.title}>Pellix Lite</Text>
        <Text style={styles.error}>{appConfigError}</Text>
        <StatusBar style="auto" />
      </View>
    );
  }
  // The root needs the fill style: a plain View, as used on the web, would be only as tall as its
  // content.
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <AppRoot />
        <NewVersionPrompt store={newVersionStore} />
        <DialogHost />
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = lazySheet({
  fill: { flex: 1 },
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 24, fontWeight: '600' },
  error: { marginTop: 16, color: '#b00020', paddingHorizontal: 24, textAlign: 'center' },
});
