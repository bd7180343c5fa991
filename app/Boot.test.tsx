/*
 * Runs the boot root over a shell made by fixtures and checks when the native splash is let go and
 * which screen follows. Each test calls boot(), then plays the phone's part: answer() settles the
 * permission prompts, drawn() reports layouts, comeBack() returns the app to the foreground. Time
 * is faked, so nothing moves on until wait() advances the clock.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as NativeSplash from 'expo-splash-screen';
import { AppState, type AppStateStatus } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Boot } from './Boot';
import { CAMERA_REFUSED_TEXT, CAMERA_REFUSED_TITLE } from './shell/CameraRefused';
import { ARRANGEMENTS, firstScreensShell, keysOn, recordDialogs } from './shell/firstScreens.fixtures';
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
  // The component reads mockShell when it renders, not when the mock is set up, so boot() can give
  // each test its own shell. The "mock" prefix is what lets Jest's hoisted factory refer to an
  // outside variable.
  const { ShellView } = jest.requireActual('./shell/ShellView');
  return { App: () => <ShellView shell={mockShell} /> };
});

// Held as the boot root's code loads, before any test.
const heldAtLoad = jest.mocked(NativeSplash.preventAutoHideAsync).mock.calls.length;

beforeEach(async () => {
  // This also wipes the call made while the modules loaded, which is why its count was copied to
  // heldAtLoad. The mocks keep their implementations.
  jest.clearAllMocks();
  jest.useFakeTimers();
  await AsyncStorage.clear();
});
afterEach(() => jest.useRealTimers());

const wait = (ms: number) =>
  act(async () => {
    // The async variant lets pending promises settle between timers; act then applies the state
    // updates they cause.
    await jest.advanceTimersByTimeAsync(ms);
  });

function boot(options?: Parameters<typeof firstScreensShell>[1]) {
  // The shell has to be in mockShell before render, since the mocked App reads it there.
  const made = firstScreensShell(ARRANGEMENTS[0][1], options);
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
    // The prompts stay open for 5 s, longer than the whole splash, so a count started at launch
    // would already have run out.
    await wait(5000);
    expect(heldAtLoad).toBe(1);
    expect(NativeSplash.hideAsync).not.toHaveBeenCalled();

    await answer();
    expect(NativeSplash.hideAsync).not.toHaveBeenCalled();
    drawn();
    expect(NativeSplash.hideAsync).toHaveBeenCalled();
    // The two waits straddle the end of the splash: 100 ms before it the splash is still up, 100
    // ms after it the tooltips have taken over.
    await wait(SPLASH_MS - 100);
    expect(keysOn(shell)).toEqual(['SplashScreen', 'SplashScreen']);
    await wait(200);
    expect(keysOn(shell)).toEqual(['ToolTipsScreen']);
  });

  it('lets the native splash go once the first screen has drawn, when the role gate put sign-in before the splash', async () => {
    const dialogs = recordDialogs();
    const { shell, answer, roleArrives } = boot({ session: true, role: 'dealer' });
    await answer();
    await roleArrives();
    await wait(1000);
    expect(keysOn(shell)).toEqual(['LoginScreen']);
    expect(dialogs.map((d) => d.title)).toEqual(['Oops']);
    drawn();
    expect(NativeSplash.hideAsync).toHaveBeenCalled();
  });

  it('a refused camera says why and offers the settings; allowed there, the app starts', async () => {
    const { shell, answer, camera } = boot();
    await answer('denied');
    expect(screen.getByText(CAMERA_REFUSED_TITLE)).toBeOnTheScreen();
    expect(screen.getByText(CAMERA_REFUSED_TEXT)).toBeOnTheScreen();
    drawn();
    // The refusal page must release the native splash by its own layout, or it would stay hidden
    // behind it.
    expect(NativeSplash.hideAsync).toHaveBeenCalled();
    // Nothing else starts: no splash, no sign-in.
    expect(keysOn(shell)).toEqual(['SplashScreen']);
    expect(screen.queryByLabelText('Pellix Lite is starting')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Open Settings' }));
    expect(shell.deps.openSettings).toHaveBeenCalledTimes(1);
    // Back from the settings with the camera still refused, then allowed.
    await comeBack();
    expect(screen.getByText(CAMERA_REFUSED_TITLE)).toBeOnTheScreen();
    camera.allowed = true;
    await comeBack();
    await answer('granted');
    expect(screen.queryByText(CAMERA_REFUSED_TITLE)).toBeNull();
    expect(keysOn(shell)).toEqual(['SplashScreen', 'SplashScreen']);
    await wait(SPLASH_MS + 100);
    expect(keysOn(shell)).toEqual(['ToolTipsScreen']);
  });
});

/** The platform lays out everything on screen. */
function drawn() {
  // String types are host nodes. Without that check, a component that passes onLayout down would
  // have the same handler fired twice.
  const laidOut = screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && typeof node.props.onLayout === 'function',
  );
  const layout = { x: 0, y: 0, width: 320, height: 640 };
  laidOut.forEach((node) => fireEvent(node, 'layout', { persist: () => {}, nativeEvent: { layout } }));
}

/** The app comes to the foreground again, as after a visit to the settings. */
async function comeBack() {
  // Listeners are read from the recorded calls, which beforeEach clears, so they all come from the
  // current test. Removing a listener does not take it off this list.
  const listeners = jest
    .mocked(AppState.addEventListener)
    .mock.calls.filter(([type]) => type === 'change')
    .map(([, listener]) => listener as (state: AppStateStatus) => void);
  await act(async () => {
    // Going to the background first gives the listeners a real change of state to react to.
    listeners.forEach((listener) => listener('background'));
    listeners.forEach((listener) => listener('active'));
  });
}
