import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { Colors } from '../shell/ui/Theme';
import { useKarla } from './karla';

type Props = TextInputProps & { title?: string };

/** A rounded field with an optional small title above it; every other setting goes to the field. */
export function RewardField({ title, style, accessibilityLabel, ...input }: Props) {
  const karla = useKarla();
  return (
    <View style={styles.wrap}>
      {title ? <Text style={[styles.title, karla('semiBold')]}>{title}</Text> : null}
      <TextInput
        accessibilityLabel={accessibilityLabel ?? title}
        placeholderTextColor="#000000"
        {...input}
        style={[styles.field, karla('regular'), style]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginTop: 12 },
  title: { fontSize: 12, color: Colors.text, marginBottom: 6, letterSpacing: 0.5 },
  field: {
    borderWidth: 1,
    borderColor: Colors.rule,
    borderRadius: 22,
    paddingHorizontal: 16,
    minHeight: 44,
    fontSize: 15,
    color: '#000000',
    backgroundColor: Colors.white,
  },
});
