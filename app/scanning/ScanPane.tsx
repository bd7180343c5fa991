import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../shell/ui/Icon';
import { Colors } from '../shell/ui/Theme';

type Props = {
  step: string;
  label: string;
  /** Whether the pane's code is held: the pane turns green. */
  held: boolean;
  /** What the held code says, on a line of its own under the label (e.g. the serial). */
  holds?: string;
  rotate: Animated.AnimatedInterpolation<string>;
  onReset: () => void;
  resetLabel: string;
};

/** One code to collect: its number, what to scan and the icon that clears it. */
export function ScanPane({ step, label, held, holds = '', rotate, onReset, resetLabel }: Props) {
  return (
    <View
      style={[styles.pane, held ? styles.held : styles.empty]}
      accessibilityState={{ checked: held }}
      testID={`scan-pane-${step.replace('.', '')}`}
    >
      <Text style={[styles.step, held && styles.heldText]}>{step}</Text>
      <View style={styles.texts}>
        <Text style={[styles.label, held && styles.heldText]}>{label}</Text>
        {held && holds ? (
          <Text
            style={[styles.holds, styles.heldText]}
            numberOfLines={1}
            testID={`scan-pane-${step.replace('.', '')}-holds`}
          >
            {holds}
          </Text>
        ) : null}
      </View>
      <Pressable onPress={onReset} accessibilityRole="button" accessibilityLabel={resetLabel} hitSlop={8}>
        <Animated.View style={{ transform: [{ rotate }] }}>
          <Icon name="refresh" size={25} color={held ? Colors.white : Colors.text} />
        </Animated.View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  pane: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: Colors.rule,
    marginHorizontal: 8,
    marginTop: 8,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  held: { backgroundColor: 'green' },
  empty: { backgroundColor: Colors.white },
  step: { fontWeight: 'bold', fontSize: 16, marginRight: 8, color: Colors.text },
  texts: { flex: 1 },
  label: { fontSize: 16, color: Colors.text },
  holds: { fontSize: 14, fontWeight: '600', marginTop: 2 },
  heldText: { color: Colors.white },
});
