import { Modal, StyleSheet, View } from 'react-native';

import { FormInput } from '../shell/ui/FormInput';
import { PressableButton } from '../shell/ui/PressableButton';
import { useColumnWidth } from '../shell/ui/ScreenColumn';
import { Colors } from '../shell/ui/Theme';

const ENTRIES = {
  brand: { label: 'Car brand', placeholder: 'Enter car brand...' },
  model: { label: 'Car model', placeholder: 'Enter car model...' },
} as const;

export type NewEntry = keyof typeof ENTRIES;

export type NewEntryDialogProps = {
  visible: boolean;
  entry: NewEntry;
  value: string;
  onChangeText(text: string): void;
  onCancel(): void;
  onConfirm(): void;
};

/** A brand or model the catalogue lacks; only its buttons close it, not Escape nor the back key. */
export function NewEntryDialog({
  visible,
  entry,
  value,
  onChangeText,
  onCancel,
  onConfirm,
}: NewEntryDialogProps) {
  const { label, placeholder } = ENTRIES[entry];
  // Within the screens' column, less the backdrop's margin on either side.
  const width = useColumnWidth() - 2 * MARGIN;
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={() => {}}>
      <View style={styles.backdrop}>
        <View
          style={[styles.box, { width }]}
          accessibilityRole="alert"
          accessibilityLabel={`${label} dialog`}
        >
          <FormInput
            label={label}
            placeholder={placeholder}
            autoFocus
            autoCorrect={false}
            returnKeyType="done"
            value={value}
            onChangeText={onChangeText}
            onSubmitEditing={onConfirm}
          />
          <View style={styles.buttons}>
            <PressableButton label="Cancel" variant="text" onPress={onCancel} />
            <PressableButton label="Confirm" variant="text" onPress={onConfirm} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const MARGIN = 24;

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    justifyContent: 'center',
    alignItems: 'center',
  },
  box: { backgroundColor: Colors.white, borderRadius: 6, padding: 16, paddingTop: 4 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
});
