import { ActivityIndicator, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { Colors, Theme } from '../shell/ui/Theme';

/**
 * The account forms' main button. While `busy` it shows a spinner in place of its label but
 * still takes presses: a second press starts the request again.
 */
export function SubmitButton({
  label,
  onPress,
  busy = false,
  style,
}: {
  label: string;
  onPress: () => void;
  busy?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy }}
      onPress={onPress}
      style={({ pressed }) => [
        Theme.button,
        Theme.buttonGreen,
        styles.shape,
        pressed && styles.pressed,
        style,
      ]}
    >
      {busy ? <ActivityIndicator color={Colors.white} /> : <Text style={styles.label}>{label}</Text>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  shape: { borderRadius: 4, marginTop: 24 },
  pressed: { opacity: 0.6 },
  label: { color: Colors.white, fontSize: 16, fontWeight: '600' },
});
