import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { LandingScreen } from './LandingScreen';
import { createMemoryNavigator, stubRouteTable } from './platform/memoryNavigator';

const qrStore = {
  mode: '',
  setMode(mode: string) {
    qrStore.mode = mode;
  },
};

const scanDecoderStore = { prepareDecoder: jest.fn(async () => {}) };

describe('landing', () => {
  it.each([
    ['Test Battery', 'normal'],
    ['Register Warranty', 'warranty'],
  ])('"%s" sets the scan mode %s, then opens the scanner', (label, mode) => {
    qrStore.setMode('');
    const pushed: string[] = [];
    const nav = createMemoryNavigator(
      [stubRouteTable().SplashScreen],
      stubRouteTable({ ScannerScreen: 'Scanner' }),
    );
    // The mode must already be set when the scanner is pushed.
    jest.spyOn(nav, 'push').mockImplementation((r) => void pushed.push(`${r.title} in ${qrStore.mode}`));
    render(<LandingScreen qrStore={qrStore} scanDecoderStore={scanDecoderStore} navigator={nav} />);
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(pushed).toEqual([`Scanner in ${mode}`]);
  });

  it('shows the title and the two tiles, and starts the QR decoder loading once drawn', async () => {
    scanDecoderStore.prepareDecoder.mockClear();
    render(
      <LandingScreen
        qrStore={qrStore}
        scanDecoderStore={scanDecoderStore}
        navigator={createMemoryNavigator()}
      />,
    );
    expect(screen.getByText('MyKestrin')).toBeOnTheScreen();
    await waitFor(() => expect(scanDecoderStore.prepareDecoder).toHaveBeenCalledTimes(1));
    expect(screen.getByText('Test Battery')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Menu' })).toBeOnTheScreen();
  });
});
