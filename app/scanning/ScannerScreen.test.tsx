import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { getCurrentPositionAsync } from 'expo-location';
import { Linking, Vibration } from 'react-native';

import { mintTesterCode } from '../../scripts/mint-codes';
import { AppConfig } from '../api/AppConfig';
import { AlertInfo } from '../shell/platform/alerts';
import { createMemoryNavigator, stubRouteTable } from '../shell/platform/memoryNavigator';
import { requestLocationPermission } from '../shell/platform/permissions';
import { getBatteryInfo } from './codes/BatteryData';
import { BATTERY, fakeApi, fakeNet, makeStore, ok, OTHER_BATTERY, settle, TESTER } from './QrStore.fixtures';
import { ScanDecoderStore } from './camera/ScanDecoderStore';
import { ScannerCamera } from './camera/ScannerCamera';
import { ALREADY_REGISTERED, cameraSideFor, ScannerScreen } from './ScannerScreen';
import { NOT_A_QR_CODE, TESTER_DROPPED } from './ScanSession';

const mockFocus = { value: true };
jest.mock('../shell/platform/screenPlace', () => ({
  ...jest.requireActual('../shell/platform/screenPlace'),
  useScreenFocused: () => mockFocus.value,
}));

type Permission = { granted: boolean; status: string; canAskAgain: boolean };
const mockCamera: { permission: Permission | null; request: jest.Mock } = {
  permission: { granted: true, status: 'granted', canAskAgain: true },
  request: jest.fn(),
};
jest.mock('expo-camera', () => {
  const { createElement } = require('react');
  const { View } = require('react-native');
  return {
    CameraView: (props: object) => createElement(View, { testID: 'camera', ...props }),
    useCameraPermissions: () => [mockCamera.permission, mockCamera.request],
  };
});
jest.mock('expo-location', () => ({
  getCurrentPositionAsync: jest.fn(async () => ({ coords: { latitude: 3.139, longitude: 101.6869 } })),
}));
jest.mock('../shell/platform/alerts', () => ({ AlertInfo: jest.fn() }));
jest.mock('../shell/platform/permissions', () => ({ requestLocationPermission: jest.fn(async () => 'denied') }));
const campaignStore = { getCurrentCampaign: jest.fn(async () => {}) };
const scanDecoderStore = { decoderStatus: 'ready' as const, prepareDecoder: jest.fn(async () => {}) };

const getCurrentCampaign = campaignStore.getCurrentCampaign;
const vibrate = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => {});

/** A code that is neither a tester code nor a battery label. */
const ARBITRARY = 'https://example.com/some-poster';

let kit: ReturnType<typeof makeStore>;

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  (requestLocationPermission as jest.Mock).mockResolvedValue('denied');
  mockFocus.value = true;
  mockCamera.permission = { granted: true, status: 'granted', canAskAgain: true };
  kit = makeStore();
});
afterEach(() => {
  kit.store.dispose();
  jest.useRealTimers();
});

async function open(mode: 'normal' | 'warranty' = 'normal') {
  kit.store.setMode(mode);
  const navigator = createMemoryNavigator(
    [{ key: 'ScannerScreen', component: ScannerScreen }],
    stubRouteTable({ ScanResultScreen: 'result', WarrantyRegistrationScreen: 'registration' }),
  );
  render(
    <ScannerScreen
      qrStore={kit.store}
      campaignStore={campaignStore}
      scanDecoderStore={scanDecoderStore}
      navigator={navigator}
    />,
  );
  await act(settle);
  return navigator;
}

/** The camera reports a QR code, then stays quiet long enough for the next read to count. */
async function show(data: string) {
  await act(async () => {
    fireEvent(screen.getByTestId('camera'), 'barcodeScanned', { type: 'qr', data });
    await jest.advanceTimersByTimeAsync(800);
  });
}

const paneHeld = (step: 1 | 2) => screen.getByTestId(`scan-pane-${step}`).props.accessibilityState.checked;
const button = (label: string) => screen.getByRole('button', { name: label });

describe('normal mode', () => {
  test('a tester code read first is enough for a result', async () => {
    await open();
    expect(button('View Result')).toBeDisabled();
    await show(TESTER);
    expect(vibrate).toHaveBeenCalledTimes(1);
    expect([paneHeld(1), paneHeld(2)]).toEqual([false, true]);
    expect(screen.getByTestId('scan-pane-2')).toHaveStyle({ backgroundColor: 'green' });
    expect(button('View Result')).toBeEnabled();
  });

  test('an arbitrary QR code with nothing held raises the alert and keeps the scanner ready', async () => {
    await open();
    await show(ARBITRARY);
    expect(AlertInfo).toHaveBeenCalledWith('No battery data found. Please try again.', 'QR Code Error');
    expect(vibrate).not.toHaveBeenCalled();
    await show(BATTERY);
    expect(vibrate).toHaveBeenCalledTimes(1);
    expect(paneHeld(1)).toBe(true);
  });

  test('an arbitrary QR code with both codes held raises the alert and drops neither', async () => {
    await open();
    await show(BATTERY);
    await show(TESTER);
    await show(ARBITRARY);
    expect(AlertInfo).toHaveBeenCalledWith('No battery data found. Please try again.', 'QR Code Error');
    expect(vibrate).toHaveBeenCalledTimes(2);
    expect([paneHeld(1), paneHeld(2)]).toEqual([true, true]);
  });

  test("a label's other barcode is said on the screen, without a dialog, and drops nothing", async () => {
    await open();
    await show(BATTERY);
    await act(async () => {
      fireEvent(screen.getByTestId('camera'), 'barcodeScanned', { type: 'code128', data: '8991234567890' });
      await jest.advanceTimersByTimeAsync(800);
    });
    expect(screen.getByText(NOT_A_QR_CODE)).toBeOnTheScreen();
    expect(AlertInfo).not.toHaveBeenCalled();
    expect(paneHeld(1)).toBe(true);
    await show(TESTER);
    expect(screen.queryByText(NOT_A_QR_CODE)).toBeNull();
  });

  test('each pane shows what it holds; a new battery drops the tester reading and says so', async () => {
    await open();
    expect(screen.queryByTestId('scan-pane-1-holds')).toBeNull();
    await show(BATTERY);
    await show(TESTER);
    expect(screen.getByText('Scan Battery QR code')).toBeOnTheScreen();
    expect(screen.getByTestId('scan-pane-1-holds')).toHaveTextContent(
      'KESTRIN SMF 55B24L #260310945430000123',
    );
    expect(screen.getByTestId('scan-pane-2-holds')).toHaveTextContent('12.45 V · 410 CCA');
    await show(OTHER_BATTERY);
    expect(screen.getByTestId('scan-pane-1-holds')).toHaveTextContent(/#\d+000999$/);
    expect(paneHeld(2)).toBe(false);
    expect(screen.getByText(TESTER_DROPPED)).toBeOnTheScreen();
    await show(TESTER);
    expect(screen.queryByText(TESTER_DROPPED)).toBeNull();
  });

  test('a code held in view is acted on once, and again only after 750 ms without a read', async () => {
    await open();
    const camera = screen.getByTestId('camera');
    await act(async () => {
      for (let t = 0; t < 3000; t += 100) {
        fireEvent(camera, 'barcodeScanned', { type: 'qr', data: ARBITRARY });
        await jest.advanceTimersByTimeAsync(100);
      }
    });
    expect(AlertInfo).toHaveBeenCalledTimes(1);
    await act(() => jest.advanceTimersByTimeAsync(649));
    fireEvent(camera, 'barcodeScanned', { type: 'qr', data: ARBITRARY });
    expect(AlertInfo).toHaveBeenCalledTimes(1);
    await act(() => jest.advanceTimersByTimeAsync(750));
    fireEvent(camera, 'barcodeScanned', { type: 'qr', data: ARBITRARY });
    expect(AlertInfo).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['one after the other, with no empty frame between', [BATTERY, BATTERY, BATTERY, TESTER, TESTER, TESTER]],
    ['both in view, reported in turn', [BATTERY, TESTER, BATTERY, TESTER, BATTERY, TESTER]],
  ])('two codes %s are each acted on once, at once', async (_case, frames) => {
    await open();
    const camera = screen.getByTestId('camera');
    await act(async () => {
      for (let i = 0; i < 30; i++) {
        fireEvent(camera, 'barcodeScanned', {
          type: 'qr',
          data: frames[Math.floor((i * frames.length) / 30)],
        });
        await jest.advanceTimersByTimeAsync(100);
      }
    });
    expect([paneHeld(1), paneHeld(2)]).toEqual([true, true]);
    expect(vibrate).toHaveBeenCalledTimes(2);
  });

  test('the tester reset empties pane 2; "View Result" holds the scanner and opens the result', async () => {
    const navigator = await open();
    await show(TESTER);
    fireEvent.press(button('Reset tester code'));
    expect(paneHeld(2)).toBe(false);
    expect(button('View Result')).toBeDisabled();
    await show(BATTERY);
    fireEvent.press(button('View Result'));
    expect(kit.store.isReady).toBe(false);
    expect(navigator.routes.map((r) => r.title)).toEqual([undefined, 'result']);
  });
});

describe('warranty mode', () => {
  test('shows one pane and locks after a valid battery read until the battery reset', async () => {
    await open('warranty');
    expect(screen.getByRole('header', { name: 'Register Warranty' })).toBeOnTheScreen();
    expect(screen.queryByTestId('scan-pane-2')).toBeNull();
    expect(button('Register Warranty')).toBeDisabled();

    await show(BATTERY);
    expect(vibrate).toHaveBeenCalledTimes(1);
    expect(kit.store.isReady).toBe(false);
    expect(button('Register Warranty')).toBeEnabled();

    await show(OTHER_BATTERY);
    await show(ARBITRARY);
    expect(kit.store.batteryCode).toBe(BATTERY);
    expect(vibrate).toHaveBeenCalledTimes(1);
    expect(AlertInfo).not.toHaveBeenCalled();

    fireEvent.press(button('Reset battery code'));
    expect(paneHeld(1)).toBe(false);
    await show(OTHER_BATTERY);
    expect(kit.store.batteryCode).toBe(OTHER_BATTERY);
  });

  test('a tester code with no battery held raises the alert', async () => {
    await open('warranty');
    await show(mintTesterCode({ voltage: 12.6 }, AppConfig));
    expect(AlertInfo).toHaveBeenCalledWith('No battery data found. Please try again.', 'QR Code Error');
    expect(kit.store.isReady).toBe(true);
  });

  test('a battery the lookup finds registered is said so before the form, and cannot go on', async () => {
    const registered = getBatteryInfo(BATTERY).batteryQrCode;
    kit.store.dispose();
    kit = makeStore({
      api: fakeApi(({ body }) =>
        ok({
          data: {
            warranty_expiry: String(body?.query).includes(registered)
              ? { id: '7', expiry_date: '2027-01-02' }
              : null,
          },
        }),
      ),
    });
    await open('warranty');
    await show(BATTERY);
    expect(screen.getByText(ALREADY_REGISTERED)).toBeOnTheScreen();
    expect(button('Register Warranty')).toBeDisabled();

    fireEvent.press(button('Reset battery code'));
    await show(OTHER_BATTERY);
    expect(screen.queryByText(ALREADY_REGISTERED)).toBeNull();
    expect(button('Register Warranty')).toBeEnabled();
  });

  test('"Register Warranty" opens the registration form to add one', async () => {
    const navigator = await open('warranty');
    await show(BATTERY);
    fireEvent.press(button('Register Warranty'));
    expect(navigator.routes[1]).toMatchObject({ title: 'registration', data: { mode: 'add' } });
  });
});

describe('display and position', () => {
  test('first display makes the store ready and fetches the campaign; a granted position reaches the store', async () => {
    (requestLocationPermission as jest.Mock).mockResolvedValue('granted');
    kit.store.setIsReady(false);
    await open('warranty');
    expect(kit.store.isReady).toBe(true);
    // Once at first display, again once the location answer came in warranty mode.
    expect(getCurrentCampaign).toHaveBeenCalledTimes(2);
    expect(kit.store).toMatchObject({ latitude: 3.139, longitude: 101.6869 });
  });

  test('a refused location leaves the position alone and the normal mode fetches the campaign once', async () => {
    await open('normal');
    await show(BATTERY);
    expect(requestLocationPermission).toHaveBeenCalled();
    expect(getCurrentPositionAsync).not.toHaveBeenCalled();
    expect(kit.store).toMatchObject({ latitude: 0, longitude: 0 });
    expect(getCurrentCampaign).toHaveBeenCalledTimes(1);
  });

  test('redraws while a location request is unanswered start no second one', async () => {
    let answer: (value: string) => void = () => {};
    (requestLocationPermission as jest.Mock).mockImplementation(
      () => new Promise<string>((resolve) => (answer = resolve)),
    );
    await open('normal');
    await show(BATTERY);
    await show(TESTER);
    expect(requestLocationPermission).toHaveBeenCalledTimes(1);
    await act(async () => answer('denied'));
    fireEvent.press(button('Reset tester code'));
    expect(requestLocationPermission).toHaveBeenCalledTimes(2);
  });

  test('the camera exists only while the screen is focused', async () => {
    mockFocus.value = false;
    await open();
    expect(screen.queryByTestId('camera')).toBeNull();
    mockFocus.value = true;
    screen.rerender(
      <ScannerScreen
        qrStore={kit.store}
        campaignStore={campaignStore}
        scanDecoderStore={scanDecoderStore}
        navigator={createMemoryNavigator()}
      />,
    );
    expect(screen.getByTestId('camera')).toBeOnTheScreen();
  });
});

describe('camera permission', () => {
  test.each([
    ['not yet asked', { granted: false, status: 'undetermined', canAskAgain: true }, null, 1],
    ['refused, may ask again', { granted: false, status: 'denied', canAskAgain: true }, 'Allow Camera', 0],
    ['refused for good', { granted: false, status: 'denied', canAskAgain: false }, 'Open Settings', 0],
  ])('%s', async (_case, permission, action, asked) => {
    mockCamera.permission = permission;
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
    await open();
    expect(screen.queryByTestId('camera')).toBeNull();
    expect(mockCamera.request).toHaveBeenCalledTimes(asked);
    if (!action) return;
    expect(screen.getByText('Camera access is off')).toBeOnTheScreen();
    fireEvent.press(button(action));
    expect(action === 'Open Settings' ? openSettings : mockCamera.request).toHaveBeenCalledTimes(1);
  });
});

describe('decoder not ready', () => {
  test('opening the scanner tries the decoder again', async () => {
    await open();
    expect(scanDecoderStore.prepareDecoder).toHaveBeenCalledTimes(1);
  });

  test('the scanner says so instead of showing a camera, and shows it once a retry loads', async () => {
    let fail = true;
    const load = jest.fn(async () => {
      if (fail) throw new Error('Failed to fetch');
    });
    const decoder = new ScanDecoderStore({ load, netInfo: fakeNet(false) });
    const pending = decoder.prepareDecoder();
    render(<ScannerCamera active side={390} onBarcodeScanned={() => {}} decoder={decoder} />);
    expect(screen.getByText('Getting the scanner ready')).toBeOnTheScreen();
    await act(() => pending);
    expect(screen.queryByTestId('camera')).toBeNull();
    expect(screen.getByText('The scanner is not ready')).toBeOnTheScreen();

    fail = false;
    await act(async () => fireEvent.press(button('Try Again')));
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('camera')).toBeOnTheScreen();
  });
});

describe('camera size', () => {
  // [window column width, scroll view height, panes and bottom height] -> side
  it.each([
    ['a phone held upright keeps the full-width square', 390, 788, 240, 390],
    ['a desktop window shrinks it to the height left', 600, 744, 250, 494],
    ['a very low window stops shrinking and scrolls', 600, 300, 250, 240],
    ['before anything is measured it is full width', 390, 0, 0, 390],
  ])('%s', (_name, width, viewport, rest, side) => {
    expect(cameraSideFor(width, viewport, rest)).toBe(side);
  });
});
