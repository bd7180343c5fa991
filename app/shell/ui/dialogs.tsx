import { useSyncExternalStore } from 'react';
import { Alert, Modal, Platform, Pressable, Text, View } from 'react-native';

import { requestCloseHandler } from './escapeKey';
import { Colors } from './Theme';
import { lazySheet } from './lazySheet';

export type DialogButton = {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
};

export type DialogOptions = { cancelable?: boolean };

type Dialog = {
  id: number;
  title: string;
  message?: string;
  buttons: DialogButton[];
  cancelable: boolean;
};

// The web's React Native alert does nothing, so there dialogs wait here for <DialogHost />.
let queue: readonly Dialog[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function setQueue(next: readonly Dialog[]) {
  queue = next;
  listeners.forEach((l) => l());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const OK_BUTTON: DialogButton = { text: 'OK' };

/**
 * The one way screens show a dialog. Without buttons it gets a single "OK". It can be
 * dismissed other than by its buttons only when `cancelable` is true; on the web Escape also
 * closes a notice, whose buttons do nothing but close it. A dialog with a button that leads
 * somewhere waits for that button.
 */
export function showDialog(
  title: string,
  message?: string,
  buttons?: DialogButton[],
  options: DialogOptions = {},
): void {
  const cancelable = options.cancelable ?? false;
  if (Platform.OS !== 'web') {
    Alert.alert(title, message, buttons?.length ? buttons : undefined, { cancelable });
    return;
  }
  const dialog: Dialog = {
    id: nextId++,
    title,
    message,
    buttons: buttons?.length ? buttons : [OK_BUTTON],
    cancelable,
  };
  setQueue([...queue, dialog]);
}

function close(dialog: Dialog, then?: () => void) {
  setQueue(queue.filter((d) => d.id !== dialog.id));
  then?.();
}

/** Dialogs still waiting on the web; tests read it. */
export function pendingDialogs(): readonly Dialog[] {
  return queue;
}

/** Drops every waiting dialog without running a button; for tests. */
export function clearDialogs(): void {
  setQueue([]);
}

/** Shows the web's dialogs one at a time, oldest first. The root mounts it once. */
export function DialogHost() {
  const dialogs = useSyncExternalStore(subscribe, pendingDialogs, pendingDialogs);
  const dialog = dialogs[0];
  if (!dialog) return null;
  const dismiss = () => {
    if (dialog.cancelable) close(dialog);
  };
  const escape = () => {
    if (dialog.cancelable || dialog.buttons.every((b) => !b.onPress)) close(dialog);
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
                onPress={() => close(dialog, button.onPress)}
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
