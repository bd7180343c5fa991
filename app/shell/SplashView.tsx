import { StyleSheet, View } from 'react-native';

import { Logo } from '../images/Logo';
import { Colors } from './ui/Theme';

/** The splash's look alone: drawn by the boot root before the app's code has loaded, then by the splash screen. */
export function SplashView() {
  return (
    <View style={styles.fill} accessibilityLabel="Pellix Lite is starting">
      <Logo width={220} height={170} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Colors.slate, alignItems: 'center', justifyContent: 'center' },
});
