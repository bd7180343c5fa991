import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, useWindowDimensions } from 'react-native';

import { Icon } from '../../shell/ui/Icon';
import { COLUMN_MAX_WIDTH } from '../../shell/ui/ScreenColumn';
import { Colors } from '../../shell/ui/Theme';
import type { CameraChoiceStore } from './CameraChoiceStore';

/** At the camera stage's corner on a PC with several cameras; a phone keeps its back camera. */
export const CameraSwitch = observer(function CameraSwitch({ store }: { store: CameraChoiceStore }) {
  const { width } = useWindowDimensions();
  if (!store.canSwitch || width <= COLUMN_MAX_WIDTH) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Switch camera"
      onPress={store.switchCamera}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Icon name="cameraswitch" size={20} color={Colors.white} />
      <Text style={styles.text}>Switch camera</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    top: 8,
    right: 8,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
  pressed: { opacity: 0.6 },
  text: { color: Colors.white, fontSize: 14, marginLeft: 6 },
});
