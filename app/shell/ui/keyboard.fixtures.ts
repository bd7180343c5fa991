// The phone's keyboard for screen tests: it comes up over the bottom of the window, and the
// platform reports it as each phone does.
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { DeviceEventEmitter, KeyboardAvoidingView, Platform, StyleSheet } from 'react-native';

const WINDOW = { width: 400, height: 800 };

/**
 * The form (the first in `within`) fills the window, then the keyboard covers its lower `height`:
 * returns how far down the form still reaches, which must be no lower than the keyboard's top.
 */
export async function raiseKeyboard(
  within: ReactTestInstance = screen.UNSAFE_root,
  height = 300,
): Promise<{ formBottom: number; keyboardTop: number }> {
  const [avoiding] = within.findAllByType(KeyboardAvoidingView);
  const host = () => avoiding.findAll((node) => typeof node.type === 'string')[0];
  const frame = { x: 0, y: 0, ...WINDOW };
  await act(async () => {
    fireEvent(host(), 'layout', { persist: () => {}, nativeEvent: { layout: frame } });
  });
  const keyboardTop = WINDOW.height - height;
  await act(async () => {
    DeviceEventEmitter.emit(Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow', {
      endCoordinates: { screenX: 0, screenY: keyboardTop, width: WINDOW.width, height },
    });
  });
  const style = StyleSheet.flatten(host().props.style) ?? {};
  const drawnHeight = typeof style.height === 'number' ? style.height : frame.height;
  const padding = typeof style.paddingBottom === 'number' ? style.paddingBottom : 0;
  return { formBottom: frame.y + drawnHeight - padding, keyboardTop };
}
