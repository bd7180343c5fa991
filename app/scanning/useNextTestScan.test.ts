/*
 * Feeds single codes to the handler that `nextTestScan` builds, against a fixture store already
 * holding a battery and its tester code, with the alert module mocked. A next battery must replace
 * that pair and pop the screen once; the other codes tried must raise an alert and leave store and
 * navigator alone. `kit` and the mock's calls are renewed before each test.
 */
import { AlertInfo } from '../shell/platform/alerts';
import { BATTERY, makeStore, OTHER_BATTERY, TESTER } from './QrStore.fixtures';
import { BATTERY_FIRST, FROM_TEST_BATTERY, nextTestScan, NEXT_TEST } from './useNextTestScan';

jest.mock('../shell/platform/alerts', () => ({ AlertInfo: jest.fn() }));

let kit: ReturnType<typeof makeStore>;
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  kit = makeStore();
  // The result of a test on show: the scanner holds still.
  kit.store.restoreCodes(BATTERY, TESTER);
  kit.store.setIsReady(false);
});
afterEach(() => {
  kit.store.dispose();
  jest.useRealTimers();
});

// What the result screen's leaving does, once.
const leave = () => {
  kit.store.clear();
  kit.store.setIsReady(true);
};

test('the next battery starts the next test: back at the scanner, holding it alone', () => {
  const navigator = { pop: jest.fn() };
  // `leave` has to run before the battery is set: the other way round, its clear would wipe the
  // new code.
  nextTestScan(kit.store, true, navigator, leave)(OTHER_BATTERY);
  expect(kit.store).toMatchObject({
    batteryCode: OTHER_BATTERY,
    testerCode: '',
    isReady: true,
    readNotice: '',
  });
  expect(navigator.pop).toHaveBeenCalledTimes(1);
  expect(AlertInfo).not.toHaveBeenCalled();
});

// The third column is `fromScanner`. The last row is a valid battery, yet false there is checked
// before the battery branch, so it is refused too.
test.each([
  ['a tester code', TESTER, true, [BATTERY_FIRST, NEXT_TEST]],
  [
    'a code that is neither',
    'HELLO-WORLD-1234',
    true,
    ['No battery data found. Please try again.', 'QR Code Error'],
  ],
  ['a battery on a result opened from History', OTHER_BATTERY, false, [FROM_TEST_BATTERY, NEXT_TEST]],
])('%s is answered and the result stays', (_name, data, fromScanner, alert) => {
  const navigator = { pop: jest.fn() };
  nextTestScan(kit.store, fromScanner, navigator, leave)(data);
  expect(AlertInfo).toHaveBeenCalledWith(...alert);
  expect(kit.store).toMatchObject({ batteryCode: BATTERY, testerCode: TESTER, isReady: false });
  expect(navigator.pop).not.toHaveBeenCalled();
});
