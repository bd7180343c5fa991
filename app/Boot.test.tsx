import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as NativeSplash from 'expo-splash-screen';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Boot } from './Boot';
import { ARRANGEMENTS, firstScreensShell, keysOn } from './shell/firstScreens.fixtures';
import type { Shell } from './shell/ShellView';
import { SPLASH_MS } from './shell/splashClock';

// A file of its own: the splash's clock lives for one run of the app, as this file's modules do.

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => {}),
}));
// The boot root loads the app's code behind its splash; here that code is the shell under test.
let mockShell: Shell;
jest.mock('./main', () => {
  const { ShellView } = jest.requireActual('./shell/ShellView');
  return { App: () => <ShellView shell={mockShell} /> };
});

// Held as the boot root's code loads, before any test.
const heldAtLoad = jest.mocked(NativeSplash.preventAutoHideAsync).mock.calls.length;

beforeEach(async () => {
  jest.clearAllMocks();
  jest.useFakeTimers();
  await AsyncStorage.clear();
});
afterEach(() => jest.useRealTimers());

const wait = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

function boot() {
  const made = firstScreensShell(ARRANGEMENTS[0][1]);
  mockShell = made.shell;
  render(
    <SafeAreaProvider>
      <Boot />
    </SafeAreaProvider>,
  );
  return made;
}

describe('the boot root on a phone', () => {
  it('keeps the native splash over slow permission prompts, and the 3 s count from the splash screen', async () => {
    const { shell, answer } = boot();
    await wait(5000);
    expect(heldAtLoad).toBe(1);
    expect(NativeSplash.hideAsync).not.toHaveBeenCalled();

    await answer();
    fireEvent(screen.getAllByLabelText('Pellix Lite is starting').at(-1)!, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 640 } },
    });
    expect(NativeSplash.hideAsync).toHaveBeenCalled();
    await wait(SPLASH_MS - 100);
    expect(keysOn(shell)).toEqual(['SplashScreen', 'SplashScreen']);
    await wait(200);
    expect(keysOn(shell)).toEqual(['ToolTipsScreen']);
  });

  it('lets the native splash go when the camera is refused and the shell stays empty', async () => {
    const { answer } = boot();
    await answer('denied');
    expect(NativeSplash.hideAsync).toHaveBeenCalled();
    expect(screen.getByTestId('shell-empty')).toBeTruthy();
  });
});
