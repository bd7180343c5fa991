import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Path, Svg } from './vector';

import { ICON_PATHS, type IconName } from './iconPaths';

export type { IconName };

type Props = { name: IconName; size: number; color: string; style?: StyleProp<ViewStyle> };

/**
 * A Material icon drawn from its outline, in the square the icon font's glyph took. It says
 * nothing itself: the control around it carries the label.
 */
export function Icon({ name, size, color, style }: Props) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" style={[styles.icon, style]} accessible={false}>
      <Path d={ICON_PATHS[name]} fill={color} />
    </Svg>
  );
}

// A glyph kept its width in a row of shrinking text; the drawing does the same.
const styles = StyleSheet.create({ icon: { flexShrink: 0 } });
