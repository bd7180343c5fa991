import { useSyncExternalStore } from 'react';
import { Modal, Pressable, Text, View } from 'react-native';

import { closeDialog, pendingDialogs, subscribeDialogs } from '../platform/dialogs';
import { requestCloseHandler } from '../platform/escapeKey';
import { Colors } from './Theme';
import { lazySheet } from './lazySheet';

/** Shows the web's dialogs one at a time, oldest first. The root mounts it once. */
export function DialogHost() {
  const dialogs = useSyncExternalStore(subscribeDialogs, pendingDialogs, pendingDialogs);
  const dialog = dialogs[0];
  if (!dialog) return null;
  const dismiss = () => {
    if (dialog.cancelable) closeDialog(dialog);
  };
  const escape = () => {
    if (dialog.cancelable || dialog.buttons.every((b) => !b.onPress)) closeDialog(dialog);
  };
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={requestCloseHandler({ escape, backKey: dismiss })}
    >
      {/* Never `disabled`: on the web that marks the dialog's own buttons disabled as well. */}
      <Pressable
        style={styles.backdrop}
        onPress={dismiss}
        testID="dialog-backdrop"
        // A backdrop that does nothing is no stop for a screen reader.
        accessible={dialog.cancelable}
        accessibilityRole={dialog.cancelable ? 'button' : 'none'}
        accessibilityLabel={dialog.cancelable ? 'Close dialog' : undefined}
      >
        {/* Takes the touches on the card so only the backdrop dismisses. */}
        <View
          style={styles.card}
          onStartShouldSetResponder={() => true}
          accessibilityRole="alert"
          accessibilityLabel={dialog.title}
        >
          <Text style={styles.title}>{dialog.title}</Text>
          {dialog.message ? <Text style={styles.message}>{dialog.message}</Text> : null}
          <View style={styles.buttons}>
            {dialog.buttons.map((button, i) => (
              <Pressable
                key={`${i}-${button.text}`}
                onPress={() => closeDialog(dialog, button.onPress)}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <Text style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}>
                  {button.text.toUpperCase()}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </Pressable>
    </Modal>
  );
}

const styles = lazySheet({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    backgroundColor: Colors.white,
    borderRadius: 6,
    paddingTop: 20,
    paddingHorizontal: 24,
    paddingBottom: 8,
    width: '100%',
    maxWidth: 420,
  },
  title: { fontSize: 18, fontWeight: '600', color: Colors.nearBlack, marginBottom: 12 },
  message: { fontSize: 15, color: Colors.text, marginBottom: 12, lineHeight: 21 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { paddingVertical: 10, paddingHorizontal: 12, borderRadius: 4 },
  pressed: { backgroundColor: Colors.inputFill },
  buttonText: { fontSize: 14, fontWeight: '600', color: Colors.accentOrange },
  destructive: { color: '#c62828' },
});
