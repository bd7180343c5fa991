import { StyleSheet, View } from 'react-native';

type Props = {
  /** Percentage filled; the empty reading's text "0" counts too. */
  progress?: number | string;
  /** A colour name; the health grades are used as they stand. */
  color?: string;
  containerColor?: string;
  /** False when an enclosing view announces the gauge itself. */
  accessible?: boolean;
};

/** The share of the bar that is filled: a number from 0 to 100. */
export function gaugePercent(progress: number | string = 0): number {
  const value = Number(progress);
  return Number.isFinite(value) ? Math.min(100, Math.max(0, value)) : 0;
}

/** A gauge: a rounded bar filled to `progress` percent. */
export function PercentBar({ progress = 0, color = 'grey', containerColor, accessible = true }: Props) {
  const percent = gaugePercent(progress);
  // The aria props, unlike accessibilityValue, reach the web build as well.
  const announced = accessible
    ? {
        accessibilityRole: 'progressbar' as const,
        'aria-valuemin': 0,
        'aria-valuemax': 100,
        'aria-valuenow': percent,
      }
    : {};
  return (
    <View style={[styles.bar, { backgroundColor: containerColor }]} accessible={accessible} {...announced}>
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
