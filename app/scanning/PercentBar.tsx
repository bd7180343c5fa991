import { StyleSheet, View } from 'react-native';

type Props = {
  /** Percentage filled; the empty reading's text "0" counts too. */
  progress?: number | string;
  /** A colour name; the health grades are used as they stand. */
  color?: string;
  containerColor?: string;
};

/** A gauge: a rounded bar filled to `progress` percent. */
export function PercentBar({ progress = 0, color = 'grey', containerColor }: Props) {
  const value = Number(progress);
  const percent = Number.isFinite(value) ? Math.min(100, Math.max(0, value)) : 0;
  return (
    <View
      style={[styles.bar, { backgroundColor: containerColor }]}
      accessible
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: percent }}
    >
      <View
        testID="percent-bar-fill"
        style={[styles.fill, { width: `${percent}%`, backgroundColor: color }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 14, borderRadius: 7, overflow: 'hidden', alignSelf: 'stretch' },
  fill: { height: 14, borderRadius: 7 },
});
