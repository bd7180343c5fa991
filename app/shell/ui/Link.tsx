import type { ReactNode } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { Colors } from './Theme';

/**
 * A tappable text that opens another screen or page. A text, not a box, so it also sits inside
 * a sentence; `children` is what shows when it differs from the label read out.
 */
export function Link({
  label,
  onPress,
  style,
  children,
}: {
  label: string;
  onPress: () => void;
  style?: StyleProp<TextStyle>;
  children?: ReactNode;
}) {
  return (
    <Text
      accessibilityRole="link"
      accessibilityLabel={label}
      onPress={onPress}
      suppressHighlighting
      style={[styles.link, style]}
    >
      {children ?? label}
    </Text>
  );
}

const styles = StyleSheet.create({
  link: { color: Colors.accentOrange },
});
