import type { ReactNode } from 'react';
import { Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Theme } from './Theme';
import { lazySheet } from './lazySheet';

/** The slate title bar at the top of a screen, with optional buttons on either side. */
export function HeaderBar({
  title,
  left,
  right,
  style,
}: {
  title: string;
  left?: ReactNode;
  right?: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  const insets = useSafeAreaInsets();
  const heading = Theme.white_title(title);
  return (
    <View style={[Theme.bg_orange, styles.bar, { paddingTop: insets.top }, style]}>
      <View style={styles.side}>{left}</View>
      {/* One line between the two button slots: past 1.5x a title would be cut short. */}
      <Text
        accessibilityRole="header"
        numberOfLines={1}
        maxFontSizeMultiplier={1.5}
        style={[styles.title, heading.style]}
      >
        {heading.text}
      </Text>
      <View style={[styles.side, styles.right]}>{right}</View>
    </View>
  );
}

const styles = lazySheet({
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  side: { width: 56, alignItems: 'flex-start' },
  right: { alignItems: 'flex-end' },
  title: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: 'bold' },
});
