import {
  ActivityIndicator,
  Pressable,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Icon, type IconName } from './Icon';
import { Colors, Theme } from './Theme';
import { lazySheet } from './lazySheet';

export type PressableButtonProps = {
  /** Shown, and read out as the accessibility label unless `accessibilityLabel` says otherwise. */
  label: string;
  onPress: () => void;
  accessibilityLabel?: string;
  /**
   * filled: slate button; outline: bordered, transparent; text: a tappable text; submit: a form's
   * main button, which still takes presses while busy (a second press starts the request again).
   */
  variant?: 'filled' | 'outline' | 'text' | 'submit';
  disabled?: boolean;
  /** Shows a spinner in place of the label and, except on a submit button, ignores presses. */
  busy?: boolean;
  /** An icon after the label, e.g. "arrow-forward". */
  icon?: IconName;
  color?: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
};

export function PressableButton({
  label,
  onPress,
  accessibilityLabel,
  variant = 'filled',
  disabled = false,
  busy = false,
  icon,
  color,
  style,
  textStyle,
  testID,
}: PressableButtonProps) {
  const filled = variant === 'filled' || variant === 'submit';
  const inactive = disabled || (busy && variant !== 'submit');
  const fg = color ?? (filled ? Colors.white : variant === 'text' ? Colors.accentOrange : Colors.slate);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      // The aria- props reach the phones' accessibility state and the web's attributes alike;
      // the web drops accessibilityState.
      aria-disabled={inactive}
      aria-busy={busy}
      disabled={inactive}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        variant !== 'text' && Theme.button,
        filled && (disabled ? Theme.buttonDisabled : Theme.buttonGreen),
        variant === 'submit' && styles.submit,
        variant === 'outline' && [styles.outline, { borderColor: fg }],
        variant === 'text' && styles.text,
        pressed && styles.pressed,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator color={fg} />
      ) : (
        <View style={styles.row}>
          <Text style={[styles.label, { color: disabled && filled ? Colors.grey : fg }, textStyle]}>
            {label}
          </Text>
          {icon ? <Icon name={icon} size={20} color={fg} style={styles.icon} /> : null}
        </View>
      )}
    </Pressable>
  );
}

const styles = lazySheet({
  outline: { borderWidth: 1, borderRadius: 4, backgroundColor: 'transparent', paddingHorizontal: 16 },
  text: { padding: 8, alignItems: 'center' },
  submit: { borderRadius: 4, marginTop: 24 },
  pressed: { opacity: 0.6 },
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { fontSize: 16, fontWeight: '600', textAlign: 'center' },
  icon: { marginLeft: 6 },
});
