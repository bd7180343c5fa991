import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { Colors } from './Theme';

export const OFFLINE_SAVED = 'Offline: showing what was saved';

/** Says, quietly, that what the screen shows is what was saved, not a fresh answer. */
export function OfflineLine({ shown, style }: { shown: boolean; style?: StyleProp<TextStyle> }) {
  if (!shown) return null;
  return (
    <Text accessibilityLiveRegion="polite" style={[styles.line, style]}>
      {OFFLINE_SAVED}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { color: Colors.grey, fontSize: 12, textAlign: 'center', paddingVertical: 4 },
});
