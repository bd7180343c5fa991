import { Alert, Platform } from 'react-native';

export type DialogButton = {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
};

export type DialogOptions = { cancelable?: boolean };

export type Dialog = {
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

/** For the web's host of the dialogs. */
export function subscribeDialogs(listener: () => void) {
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

/** Takes a dialog off the queue, then runs its button's action. */
export function closeDialog(dialog: Dialog, then?: () => void) {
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
