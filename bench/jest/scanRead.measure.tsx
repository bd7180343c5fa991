import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { performance } from 'node:perf_hooks';

import { createMemoryNavigator } from '../../app/shell/platform/memoryNavigator';
import { BATTERY, makeStore, settle, TESTER } from '../../app/scanning/QrStore.fixtures';
import { ScannerScreen } from '../../app/scanning/ScannerScreen';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useIsFocused: () => true,
}));
jest.mock('expo-camera', () => {
  const { createElement } = require('react');
  const { View } = require('react-native');
  return {
    CameraView: (props: object) => createElement(View, { testID: 'camera', ...props }),
    useCameraPermissions: () => [{ granted: true, status: 'granted', canAskAgain: true }, jest.fn()],
  };
});
jest.mock('expo-location', () => ({ getCurrentPositionAsync: jest.fn(async () => ({ coords: {} })) }));
jest.mock('../../app/shell/platform/permissions', () => ({
  requestLocationPermission: jest.fn(async () => 'denied'),
}));
const campaignStore = { getCurrentCampaign: jest.fn(async () => {}) };

const ROUNDS = 200;
// 200 reads with their timers take far longer than Jest's default 5 s on a busy machine.
const TIME_OUT_MS = 300_000;

test(
  'camera read to updated panes',
  async () => {
    jest.useFakeTimers();
    const kit = makeStore();
    render(
      <ScannerScreen
        qrStore={kit.store}
        campaignStore={campaignStore}
        scanDecoderStore={{ decoderStatus: 'ready', prepareDecoder: async () => {} }}
        navigator={createMemoryNavigator([{ key: 'ScannerScreen', component: ScannerScreen }])}
      />,
    );
    await act(settle);
    const held = (step: 1 | 2) => screen.getByTestId(`scan-pane-${step}`).props.accessibilityState.checked;
    const samples: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      const code = i % 2 ? TESTER : BATTERY;
      const pane = i % 2 ? 2 : 1;
      if (i % 2 === 0) act(() => kit.store.clear());
      const start = performance.now();
      // act() returns once React has committed what the read changed.
      act(() => fireEvent(screen.getByTestId('camera'), 'barcodeScanned', { type: 'qr', data: code }));
      samples.push(performance.now() - start);
      if (!held(pane)) throw new Error(`pane ${pane} did not take the read`);
      // Past the 750 ms read coalescing, and the history and log steps.
      await act(() => jest.advanceTimersByTimeAsync(1500));
    }
    kit.store.dispose();
    samples.sort((a, b) => a - b);
    const at = (q: number) => samples[Math.min(samples.length - 1, Math.floor(q * samples.length))];
    // Picked up by bench/scanRead.bench.ts.
    console.log(`SCAN_READ median=${at(0.5).toFixed(2)} p90=${at(0.9).toFixed(2)}`);
  },
  TIME_OUT_MS,
);
