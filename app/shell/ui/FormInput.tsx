import type { Ref } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { Colors } from './Theme';

// `ref` reaches the input with the other settings, so forms can move the focus.
export type FormInputProps = TextInputProps & {
  label?: string;
  /** The label is read out but not shown: a lone field whose placeholder says enough. */
  labelHidden?: boolean;
  ref?: Ref<TextInput>;
};

/** A labelled single-line field; every preset gives way to the caller's settings. */
export function FormInput({ label = 'Name', labelHidden = false, style, ...input }: FormInputProps) {
  return (
    <View style={styles.wrap}>
      {labelHidden ? null : <Text style={styles.label}>{label}</Text>}
      <TextInput
        accessibilityLabel={label}
        placeholder="Name"
        placeholderTextColor={Colors.placeholder}
        returnKeyType="next"
        style={[styles.input, style]}
        {...input}
        multiline={false}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginTop: 15 },
  label: { color: Colors.text, marginBottom: 4, fontSize: 14 },
  input: {
    backgroundColor: Colors.inputFill,
    borderWidth: 0,
    paddingHorizontal: 10,
    paddingVertical: 10,
    fontSize: 16,
    color: Colors.text,
  },
});
