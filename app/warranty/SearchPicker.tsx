/*
 * Draws a controlled sheet that keeps no state of its own: the visibility, the search text and the
 * rows come in as props, and each change goes back through a callback. Typed text goes to the
 * owner, which narrows the rows and passes them in again. A tap or a cancel only reports; the
 * sheet stays up until the owner turns visible off.
 */
import {
  ActivityIndicator,
  FlatList,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { requestCloseHandler } from '../shell/platform/escapeKey';
import { Icon } from '../shell/ui/Icon';
import { ScreenColumn } from '../shell/ui/ScreenColumn';
import { Colors, Theme } from '../shell/ui/Theme';

/**
 * The contract with the owner, which holds the query and the list between renders.
 */
export type SearchPickerProps = {
  /**
   * The owner must turn this off after onSelect or onCancel, since neither closes the sheet.
   */
  visible: boolean;
  /** Read out for the search field and the sheet. */
  label: string;
  /**
   * Shown exactly as given; while it is not empty, the clear button appears and sends back an
   * empty string.
   */
  query: string;
  /**
   * Without storing the new text in query, typing would have no lasting effect.
   */
  onChangeQuery(query: string): void;
  /**
   * Rows in display order, already filtered. Equal texts are allowed.
   */
  items: readonly string[];
  /**
   * The position within items as last rendered, so the owner must look it up in that same filtered
   * array, not in the full list.
   */
  onSelect(index: number): void;
  /**
   * Reached from the Cancel button and from Escape.
   */
  onCancel(): void;
  /** The list is being loaded. */
  busy?: boolean;
  /** The hardware back key; absent leaves the sheet open. */
  onBackKey?: () => void;
  /** iOS: the sheet has gone (see useModalPresence). */
  onDismiss?: () => void;
};

/** A full-screen sheet, in the screens' column: a search field over the list it filters; Escape cancels it. */
export function SearchPicker({
  visible,
  label,
  query,
  onChangeQuery,
  items,
  onSelect,
  onCancel,
  busy = false,
  onBackKey,
  onDismiss,
}: SearchPickerProps) {
  // Keys join position and text, so two equal rows still differ, as in 0-Kaze and 1-Kaze.
  // Persisting handled taps lets the first tap choose a row while the keyboard is up, instead of
  // just closing the keyboard. The spinner is the list's header, so rows already there stay
  // visible during a load.
  return (
    <Modal
      visible={visible}
      animationType="slide"
      onDismiss={onDismiss}
      onRequestClose={requestCloseHandler({ escape: onCancel, backKey: onBackKey })}
    >
      <ScreenColumn>
        <SafeAreaView style={styles.sheet} accessibilityLabel={`${label} picker`}>
          <View style={styles.bar}>
            <View style={styles.field}>
              <Icon name="search" size={20} color={Colors.grey} />
              <TextInput
                accessibilityLabel={`${label} search`}
                autoFocus
                autoCorrect={false}
                autoCapitalize="none"
                placeholder="Search..."
                placeholderTextColor={Colors.placeholder}
                returnKeyType="search"
                value={query}
                onChangeText={onChangeQuery}
                style={styles.input}
              />
              {query ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Clear search"
                  hitSlop={8}
                  onPress={() => onChangeQuery('')}
                >
                  <Icon name="cancel" size={18} color={Colors.grey} />
                </Pressable>
              ) : null}
            </View>
            <Pressable accessibilityRole="button" accessibilityLabel="Cancel" onPress={onCancel} hitSlop={8}>
              <Text style={styles.cancel}>Cancel</Text>
            </Pressable>
          </View>
          <FlatList
            data={items}
            keyExtractor={(item, i) => `${i}-${item}`}
            keyboardShouldPersistTaps="handled"
            ItemSeparatorComponent={Separator}
            ListHeaderComponent={
              busy ? (
                <ActivityIndicator accessibilityLabel="Loading" color={Colors.slate} style={styles.busy} />
              ) : null
            }
            renderItem={({ item, index }) => (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={item}
                onPress={() => onSelect(index)}
                style={({ pressed }) => [styles.row, pressed && styles.pressed]}
              >
                <Text style={styles.rowText}>{item}</Text>
              </Pressable>
            )}
          />
        </SafeAreaView>
      </ScreenColumn>
    </Modal>
  );
}

/**
 * Kept outside the component so its identity is stable; made anew in each render, it would be a
 * new component type and its views would be remounted.
 */
const Separator = () => <View style={Theme.separator} />;

const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: Colors.white },
  bar: { flexDirection: 'row', alignItems: 'center', padding: 8, gap: 12 },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.inputFill,
    borderRadius: 10,
    paddingHorizontal: 8,
  },
  input: { flex: 1, paddingVertical: 8, paddingHorizontal: 6, fontSize: 16, color: Colors.text },
  cancel: { color: Colors.accentOrange, fontSize: 16 },
  row: { paddingVertical: 14, paddingHorizontal: 16 },
  pressed: { backgroundColor: Colors.inputFill },
  rowText: { fontSize: 16, color: Colors.text },
  busy: { marginVertical: 12 },
});
