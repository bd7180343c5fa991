import { fireEvent, render, screen } from '@testing-library/react-native';

import { qrStore } from '../scanning/QrStore';
import { LandingScreen } from './LandingScreen';
import { createMemoryNavigator } from './ui/memoryNavigator';
import { RouteTable } from './RouteTable';

describe('landing', () => {
  it.each([
    ['Test Battery', 'normal'],
    ['Register Warranty', 'warranty'],
  ])('"%s" sets the scan mode %s, then opens the scanner', (label, mode) => {
    qrStore.setMode('');
    const pushed: string[] = [];
    const nav = createMemoryNavigator([RouteTable.SplashScreen]);
    // The mode must already be set when the scanner is pushed.
    jest.spyOn(nav, 'push').mockImplementation((r) => void pushed.push(`${r.title} in ${qrStore.mode}`));
    render(<LandingScreen navigator={nav} />);
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(pushed).toEqual([`Scanner in ${mode}`]);
  });

  it('shows the title and the two tiles', () => {
    render(<LandingScreen navigator={createMemoryNavigator()} />);
    expect(screen.getByText('MyKestrin')).toBeTruthy();
    expect(screen.getByText('Test\nBattery')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Menu' })).toBeTruthy();
  });
});
