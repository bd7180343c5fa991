import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  ARRANGEMENTS,
  firstScreensShell,
  keysOn,
  pressBack,
  recordDialogs,
  swipeBack,
  wait,
} from './firstScreens.fixtures';
import { ShellView, type Shell } from './ShellView';
import { SPLASH_MS } from './splashClock';

beforeEach(async () => {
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
  render(
    <SafeAreaProvider>
      <ShellView shell={shell} />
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
    // The menu is open to a signed-in user: the back key closes it first.
    await act(async () => shell.deps.uiStore.setMenuIsOpen(true));
    expect(await pressBack(dialogs)).toBe('nothing');
    expect(shell.deps.uiStore.menuIsOpen).toBe(!android);
    await act(async () => shell.deps.uiStore.closeMenu());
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
