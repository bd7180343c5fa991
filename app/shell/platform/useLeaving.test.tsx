/*
 * Opens the scan result or the registration form over the scanner or the history, leaves it by one
 * way at a time, and checks the QR store and the route keys that remain. `openOverScanner` puts
 * the store in its starting state and pushes the screen; `leave` takes the way out and answers
 * whether the platform has it. Each case then reads `kit.store`, which the pushed screen and the
 * test share. The store is made anew for each test, with fake timers already in place.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { GOOD, KD25, scan } from '../../history/history.fixtures';
import { BATTERY, makeStore, OTHER_BATTERY, qr, TESTER } from '../../scanning/QrStore.fixtures';
import { ScanResultScreen } from '../../scanning/ScanResultScreen';
import { WarrantyRegistrationScreen } from '../../warranty/WarrantyRegistrationScreen';
import { WarrantyStore } from '../../warranty/WarrantyStore';
import { fakeCatalogueApi } from '../../warranty/warrantyServer.fixtures';
import { pressBack, recordDialogs, swipeBack, wait } from '../firstScreens.fixtures';
import { ScreenStack } from '../ScreenStack';
import { stubRouteTable } from './memoryNavigator';
import { createRouteStack, screenRoute, type RouteRecord } from './navigator';

let kit: ReturnType<typeof makeStore>;
beforeEach(() => {
  jest.useFakeTimers();
  kit = makeStore();
});
// The store is disposed of while the fake timers are still in, so a timer it clears belongs to the
// clock that started it.
afterEach(() => {
  kit.store.dispose();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const ios = Platform.OS === 'ios';
const android = Platform.OS === 'android';

/**
 * Functions rather than ready-made routes: `kit` is assigned in `beforeEach`, so reading
 * `kit.store` while the module loads would throw.
 */
const screens = {
  result: () =>
    screenRoute(ScanResultScreen)({
      key: 'ScanResultScreen',
      store: { qrStore: kit.store, userStore: { name: '' } },
    }),
  // A row of the history shown again.
  'result from history': () =>
    screenRoute(ScanResultScreen)({
      key: 'ScanResultScreen',
      store: { qrStore: kit.store, userStore: { name: '' } },
      data: { scanData: scan(KD25, '2026-03-05T08:00:00.000Z', GOOD) },
    }),
  registration: () =>
    screenRoute(WarrantyRegistrationScreen)({
      key: 'WarrantyRegistrationScreen',
      store: {
        qrStore: kit.store,
        warrantyStore: new WarrantyStore({
          api: fakeCatalogueApi({}),
          loginStore: { authenticated: true, authToken: 'T' },
        }),
        campaignStore: { checkCampaignProduct: () => false },
        userStore: { name: 'Aina', phone: '', email: '' },
      },
    }),
};

/**
 * The scanner as it stands once "View Result" or "Register Warranty" was pressed, that screen over
 * it; or the history, the result of a row over it.
 */
async function openOverScanner(which: keyof typeof screens) {
  const below = which === 'result from history' ? 'HistoryScreen' : 'ScannerScreen';
  const stack = createRouteStack(stubRouteTable(), stubRouteTable()[below]);
  render(
    <SafeAreaProvider>
      <ScreenStack stack={stack} />
    </SafeAreaProvider>,
  );
  // The store is filled before the push, so the screen finds the codes when it first draws.
  // `isReady` is set to false here so that finding it true later proves that leaving the screen
  // did it.
  act(() => {
    if (which !== 'result from history') {
      kit.store.setMode(which === 'result' ? 'normal' : 'warranty');
      kit.store.restoreCodes(BATTERY, which === 'result' ? TESTER : '');
      kit.store.setIsReady(false);
    }
    stack.navigator.push(screens[which]());
  });
  await wait(1000);
  return stack.navigator;
}

type Way = 'Back button' | 'New Scan' | 'back key' | 'swipe' | 'reset';
/** Leaves the top screen this way; false when the platform has no such way there. */
async function leave(way: Way, navigator: ReturnType<typeof createRouteStack>['navigator']) {
  switch (way) {
    case 'Back button':
    case 'New Scan':
      fireEvent.press(screen.getByRole('button', { name: way === 'New Scan' ? way : 'Back' }));
      await wait(1000);
      return true;
    case 'back key':
      // Answers before pressing anything; the caller compares the answer with its table, so a way
      // missing on this platform is checked too.
      if (!android) return false;
      expect(await pressBack(recordDialogs())).toBe('nothing');
      return true;
    case 'swipe':
      return swipeBack();
    case 'reset':
      act(() => navigator.resetTo(stubRouteTable().LoginScreen));
      await wait(1000);
      return true;
  }
}

const keys = (navigator: { getCurrentRoutes(): RouteRecord[] }) =>
  navigator.getCurrentRoutes().map((r) => r.key);

describe('leaving the result', () => {
  it.each<['result' | 'result from history', Way, boolean]>([
    ['result', 'Back button', true],
    ['result', 'New Scan', true],
    // The back key there asks whether to leave the app.
    ['result', 'swipe', ios],
    ['result', 'reset', true],
    ['result from history', 'Back button', true],
    ['result from history', 'swipe', ios],
  ])('(%s) by the %s drops both codes and lets the scanner read again', async (which, way, possible) => {
    const navigator = await openOverScanner(which);
    expect(await leave(way, navigator)).toBe(possible);
    // A row for a way this platform lacks ends here. On Android the swipe row expects false, gets
    // false, and the screen is still up, so the checks below would fail.
    if (!possible) return;
    expect(keys(navigator)).not.toContain('ScanResultScreen');
    expect(kit.store).toMatchObject({ batteryCode: '', testerCode: '', batteryExpiry: '', isReady: true });
    // The next battery is a test of its own, not paired with the last tester code.
    kit.store.setQRCode(qr(OTHER_BATTERY));
    expect(kit.store.testerCode).toBe('');
  });
});

describe('leaving the registration form', () => {
  it.each<[Way, boolean]>([
    ['Back button', true],
    ['back key', android],
    ['swipe', ios],
    ['reset', true],
  ])('by the %s makes the scanner ready again', async (way, possible) => {
    const navigator = await openOverScanner('registration');
    expect(await leave(way, navigator)).toBe(possible);
    if (!possible) return;
    expect(keys(navigator)).not.toContain('WarrantyRegistrationScreen');
    // Only readiness is checked here; the codes are the concern of the result screen's cases
    // above.
    expect(kit.store.isReady).toBe(true);
  });
});

it('a button that left first is not repeated when the screen goes, so a read made meanwhile stays', async () => {
  const navigator = await openOverScanner('result');
  // Not followed by a wait, unlike in `leave`: the press runs the clean-up while the result screen
  // is still mounted, which opens the gap this case needs.
  fireEvent.press(screen.getByRole('button', { name: 'New Scan' }));
  // The scanner, back on top, reads the next battery while the result is still going.
  act(() => kit.store.setQRCode(qr(OTHER_BATTERY)));
  // Now the result screen is removed. Were its clean-up to run a second time at this point, it
  // would empty the battery code read a moment ago.
  await wait(1000);
  expect(keys(navigator)).toEqual(['ScannerScreen']);
  expect(kit.store.batteryCode).toBe(OTHER_BATTERY);
});
