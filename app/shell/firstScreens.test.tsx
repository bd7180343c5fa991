import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as NativeSplash from 'expo-splash-screen';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Boot } from '../Boot';
import {
  ARRANGEMENTS,
  firstScreensShell,
  keysOn,
  pressBack,
  recordDialogs,
  swipeBack,
  wait,
} from './firstScreens.fixtures';
import type { Shell } from './ShellView';
import { SPLASH_MS } from './splashClock';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => {}),
}));
// The boot root loads the app's code behind its splash; here that code is the shell under test.
let mockShell: Shell;
jest.mock('../main', () => {
  const { ShellView: View } = jest.requireActual('./ShellView');
  return { App: () => <View shell={mockShell} /> };
});

// Held as the boot root's code loads, before any test.
const heldAtLoad = jest.mocked(NativeSplash.preventAutoHideAsync).mock.calls.length;

beforeEach(async () => {
  jest.clearAllMocks();
  jest.useFakeTimers();
  await AsyncStorage.clear();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const android = Platform.OS === 'android';
/** What the back key does here: on iOS there is no such key. */
const back = (outcome: 'leaves' | 'asks') => (android ? outcome : 'nothing');

function start(shell: Shell) {
  mockShell = shell;
  render(
    <SafeAreaProvider>
      <Boot />
    </SafeAreaProvider>,
  );
}

describe.each(ARRANGEMENTS)('on %s', (_name, views) => {
  it('first start: the back key leaves from the start screens, and nothing goes back to them', async () => {
    const dialogs = recordDialogs();
    const { shell, answer, roleArrives } = firstScreensShell(views);
    start(shell);
    await answer();
    const at = async (keys: string[], outcome: 'leaves' | 'asks', swipes = false) => {
      expect(keysOn(shell)).toEqual(keys);
      expect(await pressBack(dialogs)).toBe(back(outcome));
      expect(keysOn(shell)).toEqual(keys);
      expect(await swipeBack()).toBe(swipes);
    };

    await at(['SplashScreen', 'SplashScreen'], 'leaves');
    await wait(SPLASH_MS);
    await at(['ToolTipsScreen'], 'leaves');
    fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
    await wait(1000);
    await at(['LoginScreen'], 'leaves');

    fireEvent.press(screen.getByLabelText('Forgot Password?'));
    await wait(1000);
    // Within the signed-out screens the iOS swipe goes back as usual.
    await at(['LoginScreen', 'ForgotPasswordScreen'], 'asks', Platform.OS === 'ios');
    if (android) fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await wait(1000);
    expect(keysOn(shell)).toEqual(['LoginScreen']);

    fireEvent.changeText(screen.getByLabelText('Email'), 'ana@pellix.example');
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await wait(1000);
    await roleArrives();
    await at(['LoginScreen', 'LandingScreen'], 'asks');
  });

  it('signed-in start: splash, then the landing screen alone; after sign-out, sign-in leaves', async () => {
    await AsyncStorage.setItem('OLDTOAPP', 'true');
    const dialogs = recordDialogs();
    const { shell, answer, roleArrives } = firstScreensShell(views, { session: true });
    start(shell);
    await answer();
    await roleArrives();
    expect(await pressBack(dialogs)).toBe(back('leaves'));
    expect(await swipeBack()).toBe(false);
    await wait(SPLASH_MS);
    expect(keysOn(shell)).toEqual(['LandingScreen']);
    expect(await pressBack(dialogs)).toBe(back('asks'));
    expect(dialogs.at(-1)?.title).toBe(android ? 'Exit' : undefined);

    await act(async () => shell.actions.gotoLogout());
    await wait(1000);
    expect(keysOn(shell)).toEqual(['LandingScreen', 'LoginScreen']);
    expect(await pressBack(dialogs)).toBe(back('leaves'));
    expect(await swipeBack()).toBe(false);
    expect(keysOn(shell)).toEqual(['LandingScreen', 'LoginScreen']);
  });

  it.each([
    ['the role arrives and "OK" is pressed within the 3 s', 1000, 2000],
    ['the role arrives within the 3 s, "OK" after', 1000, SPLASH_MS + 1000],
    ['the role arrives after the 3 s', SPLASH_MS + 1000, SPLASH_MS + 2000],
  ])('a barred dealer ends on sign-in alone when %s', async (_case, roleAt, okAt) => {
    await AsyncStorage.setItem('OLDTOAPP', 'true');
    const dialogs = recordDialogs();
    const { shell, answer, roleArrives, loginStore } = firstScreensShell(views, {
      session: true,
      role: 'dealer',
    });
    start(shell);
    await answer();
    await wait(roleAt);
    await roleArrives();
    expect(keysOn(shell)).toEqual(['LoginScreen']);
    await wait(okAt - roleAt);
    const oops = dialogs.filter((d) => d.title === 'Oops');
    expect(oops).toHaveLength(1);
    await act(async () => oops[0].buttons?.[0].onPress?.());
    await wait(2 * SPLASH_MS);
    expect(keysOn(shell)).toEqual(['LoginScreen']);
    expect(loginStore.authenticated).toBe(false);
    expect(await pressBack(dialogs)).toBe(back('leaves'));
  });
});

describe('on a phone', () => {
  it('keeps the native splash over slow permission prompts, and the 3 s count from the splash screen', async () => {
    const { shell, answer } = firstScreensShell(ARRANGEMENTS[0][1]);
    start(shell);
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
    const { shell, answer } = firstScreensShell(ARRANGEMENTS[0][1]);
    start(shell);
    await answer('denied');
    expect(NativeSplash.hideAsync).toHaveBeenCalled();
    expect(screen.getByTestId('shell-empty')).toBeTruthy();
  });
});
