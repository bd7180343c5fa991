import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';

import type { NewVersionStore } from './NewVersionStore';
import { PressableButton } from './ui/PressableButton';
import { Colors } from './ui/Theme';

/** A quiet bar over the bottom of the screen; the app changes version only when it is pressed. */
export const NewVersionPrompt = observer(function NewVersionPrompt({ store }: { store: NewVersionStore }) {
  if (!store.isWaiting) return null;
  return (
    <View style={styles.place} pointerEvents="box-none">
      <View style={styles.bar} accessibilityRole="alert" accessibilityLabel="A new version is ready">
        <Text style={styles.text}>A new version is ready</Text>
        <PressableButton label="Reload" variant="outline" color={Colors.white} onPress={store.reload} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  place: { position: 'absolute', left: 0, right: 0, bottom: 16, alignItems: 'center' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: Colors.slate,
    borderRadius: 6,
    paddingVertical: 8,
    paddingLeft: 16,
    paddingRight: 8,
    marginHorizontal: 8,
    maxWidth: 480,
    width: '100%',
  },
  text: { color: Colors.white, fontSize: 15, marginRight: 12, flexShrink: 1 },
});
