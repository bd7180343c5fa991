import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../shell/ui/Theme';
import type { DateRangeProps } from './DateRangeFields';

// The browser's own date fields: typed or picked, read out by its screen reader, in its locale.
const field = {
  font: 'inherit',
  fontSize: 14,
  padding: '6px 8px',
  border: `1px solid ${Colors.rule}`,
  borderRadius: 6,
  color: Colors.slate,
  background: Colors.white,
};

/** The first and last day of the period, both included. */
export function DateRangeFields({ from, to, onChange }: DateRangeProps) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>From</Text>
      <input
        type="date"
        aria-label="From date"
        value={from}
        max={to || undefined}
        onChange={(e) => onChange(e.currentTarget.value, to)}
        style={field}
      />
      <Text style={styles.label}>to</Text>
      <input
        type="date"
        aria-label="To date"
        value={to}
        min={from || undefined}
        onChange={(e) => onChange(from, e.currentTarget.value)}
        style={field}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingTop: 8, gap: 8 },
  label: { fontSize: 13, color: Colors.slate },
});
