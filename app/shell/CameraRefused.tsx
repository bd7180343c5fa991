import { useEffect } from 'react';
import { AppState, Text, View } from 'react-native';

import { Logo } from '../images/Logo';
import { releaseBootSplash } from './bootSplash';
import { Logger } from './platform/Logger';
import { PressableButton } from './ui/PressableButton';
import { Colors } from './ui/Theme';
import { lazySheet } from './ui/lazySheet';

export const CAMERA_REFUSED_TITLE = 'Pellix Lite needs the camera';
export const CAMERA_REFUSED_TEXT =
  'The app reads the QR codes on batteries and testers with it. Allow the camera in the settings, then come back.';

type Props = {
  openSettings: () => Promise<void>;
  isCameraGranted: () => Promise<boolean>;
  /** The camera is allowed now: the start goes on. */
  onGranted: () => void;
};

/** What a start with the camera refused shows instead of the app, until the settings allow it. */
export function CameraRefused({ openSettings, isCameraGranted, onGranted }: Props) {
  useEffect(() => {
    // Checked only, never asked: a prompt takes the app out of the foreground and back again.
    const sub = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      isCameraGranted().then(
        (granted) => granted && onGranted(),
        (e: unknown) => Logger.warn('camera permission check', e),
      );
    });
    return () => sub.remove();
  }, [isCameraGranted, onGranted]);

  return (
    <View style={styles.fill} onLayout={releaseBootSplash}>
      <Logo width={165} height={128} />
      <Text style={styles.title} accessibilityRole="header">
        {CAMERA_REFUSED_TITLE}
      </Text>
      <Text style={styles.text}>{CAMERA_REFUSED_TEXT}</Text>
      <PressableButton
        label="Open Settings"
        onPress={() => void openSettings().catch((e: unknown) => Logger.warn('open settings', e))}
        style={styles.button}
      />
    </View>
  );
}

const styles = lazySheet({
  fill: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: Colors.slate,
  },
  title: { color: Colors.white, fontSize: 20, fontWeight: 'bold', textAlign: 'center', marginTop: 24 },
  text: { color: Colors.white, fontSize: 16, textAlign: 'center', marginTop: 12 },
  button: { alignSelf: 'stretch', marginTop: 32 },
});
