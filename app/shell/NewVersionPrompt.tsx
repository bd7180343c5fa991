import { observer } from 'mobx-react-lite';
import { Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { NewVersionStore } from './NewVersionStore';
import { PressableButton } from './ui/PressableButton';
import { Colors } from './ui/Theme';
import { lazySheet } from './ui/lazySheet';

/**
 * A bar below the screens, which make room for it rather than lose their bottom buttons under
 * it; the app changes version only when "Reload" is pressed.
 */
export const NewVersionPrompt = observer(function NewVersionPrompt({ store }: { store: NewVersionStore }) {
  const insets = useSafeAreaInsets();
  if (!store.isWaiting) return null;
  return (
    <View
      style={[styles.bar, { paddingBottom: 8 + insets.bottom }]}
      accessibilityRole="alert"
      accessibilityLabel="A new version is ready"
    >
      <Text style={styles.text}>A new version is ready</Text>
      <PressableButton label="Reload" variant="outline" color={Colors.white} onPress={store.reload} />
    </View>
  );
});

const styles = lazySheet({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.slate,
    paddingTop: 8,
    paddingHorizontal: 16,
  },
  text: { color: Colors.white, fontSize: 15, marginRight: 12, flexShrink: 1 },
});
