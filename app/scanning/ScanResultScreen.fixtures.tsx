// The result screen as the scanner opens it, for screen tests.
import { act, render } from '@testing-library/react-native';

import { createMemoryNavigator, stubRouteTable } from '../shell/platform/memoryNavigator';
import type { HistoryRecord, QrStore } from './QrStore';
import { settle } from './QrStore.fixtures';
import { ScanResultScreen } from './ScanResultScreen';

type Options = { scanData?: HistoryRecord; userName?: string };

/** Shows the result of these codes over a scanner titled "scanner"; returns the navigator. */
export async function openScanResult(
  store: QrStore,
  codes: { battery?: string; tester?: string },
  { scanData, userName = '' }: Options = {},
) {
  store.restoreCodes(codes.battery ?? '', codes.tester ?? '');
  const scanner = { ...stubRouteTable().ScannerScreen, title: 'scanner' };
  const navigator = createMemoryNavigator([
    scanner,
    { key: 'ScanResultScreen', component: ScanResultScreen },
  ]);
  render(
    <ScanResultScreen
      qrStore={store}
      navigator={navigator}
      scanData={scanData}
      userStore={{ name: userName }}
    />,
  );
  // Lets the icon font settle.
  await act(settle);
  return navigator;
}
