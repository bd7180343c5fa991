// The result screen opened on history entries with any codes, as a garbled download or a
// misread can leave them: it must draw, with the verdict and gauges it derives from them.
import { act, cleanup, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { fuzzParameters, json } from '../api/fuzz.fixtures';
import { createMemoryNavigator, stubRouteTable } from '../shell/platform/memoryNavigator';
import type { HistoryRecord } from './QrStore';
import { makeStore, settle } from './QrStore.fixtures';
import { readData } from './scanFuzz.fixtures';
import { ScanResultScreen } from './ScanResultScreen';

const code = fc.oneof({ weight: 4, arbitrary: readData }, json);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('draws any history entry it is opened on', async () => {
  await fc.assert(
    fc.asyncProperty(code, code, async (batteryCode, testerCode) => {
      const { store } = makeStore();
      const scanData = { batteryCode, testerCode } as unknown as HistoryRecord;
      const navigator = createMemoryNavigator([stubRouteTable().ScannerScreen]);
      try {
        render(
          <ScanResultScreen
            qrStore={store}
            navigator={navigator}
            scanData={scanData}
            userStore={{ name: '' }}
          />,
        );
        await act(settle);
        expect(screen.getByText('Scan Result')).toBeOnTheScreen();
        expect(screen.getByText(store.finalResult.batteryModel)).toBeOnTheScreen();
        expect(screen.getAllByTestId('percent-bar-fill')).toHaveLength(2);
      } finally {
        cleanup();
        store.dispose();
      }
    }),
    fuzzParameters(60),
  );
});
