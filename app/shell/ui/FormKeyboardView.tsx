import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, type StyleProp, type ViewStyle } from 'react-native';

// Android draws the app edge to edge (always, from Android 16), so the window no longer shrinks
// for the keyboard: the form has to make room itself, as on iOS.
const BEHAVIOR = Platform.OS === 'ios' ? 'padding' : 'height';

/** A form's body, kept above the keyboard on both phones. */
export function FormKeyboardView({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  return (
    <KeyboardAvoidingView behavior={BEHAVIOR} style={style}>
      {children}
    </KeyboardAvoidingView>
  );
}
