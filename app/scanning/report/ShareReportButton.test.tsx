import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';
import { Alert } from 'react-native';

import type { HistoryRecord } from '../QrStore';
import { BATTERY, fakeApi, makeStore, ok, settle, TESTER } from '../QrStore.fixtures';
import { openScanResult } from '../ScanResultScreen.fixtures';
import { HISTORY, JUNE, SUMMARY } from './healthTrend.fixtures';
import { REPORT_FAILED } from './ShareReportButton';

jest.mock('expo-print', () => ({
  printToFileAsync: jest.fn(),
  printAsync: jest.fn(async () => undefined),
}));
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(),
  shareAsync: jest.fn(async () => undefined),
}));

const printToFile = jest.mocked(Print.printToFileAsync);
const canShare = jest.mocked(Sharing.isAvailableAsync);

let kit: ReturnType<typeof makeStore>;
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  printToFile.mockResolvedValue({ uri: 'file:///cache/report.pdf', numberOfPages: 1 });
  canShare.mockResolvedValue(true);
  kit = makeStore();
});
afterEach(() => {
  kit.store.dispose();
  jest.useRealTimers();
});

async function open(codes: { battery: string; tester: string }, scanData?: HistoryRecord) {
  await act(settle);
  await openScanResult(kit.store, codes, { scanData, userName: 'Aina Rahman' });
}

const pressShare = async () => {
  fireEvent.press(screen.getByRole('button', { name: 'Share Report' }));
  await act(settle);
};

test('"Share Report" prints the report to a PDF and shares it; "New Scan" stays', async () => {
  kit.store.setBatteryExpiry('2028-03-15');
  await open({ battery: BATTERY, tester: TESTER });
  expect(screen.getByRole('button', { name: 'New Scan' })).toBeOnTheScreen();
  await pressShare();

  expect(printToFile).toHaveBeenCalledTimes(1);
  const { html } = printToFile.mock.calls[0][0]!;
  for (const figure of [
    'KESTRIN SMF 55B24L',
    '#260310945430000123',
    'EXCELLENT',
    '12.45 V',
    '410 A',
    '80 %',
    '14.1 V',
  ])
    expect(html).toContain(figure);
  expect(html).toContain('2028-03-15');
  expect(html).toContain('Prepared by Aina Rahman');
  expect(Sharing.shareAsync).toHaveBeenCalledWith(
    'file:///cache/report.pdf',
    expect.objectContaining({ mimeType: 'application/pdf' }),
  );
  expect(Print.printAsync).not.toHaveBeenCalled();
});

test('without a share sheet the PDF goes to the print dialog', async () => {
  canShare.mockResolvedValue(false);
  await open({ battery: BATTERY, tester: TESTER });
  await pressShare();
  expect(Print.printAsync).toHaveBeenCalledWith({ uri: 'file:///cache/report.pdf' });
  expect(Sharing.shareAsync).not.toHaveBeenCalled();
});

test('while the PDF is made the button is busy; a failure says so and the button comes back', async () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  let fail!: (e: Error) => void;
  printToFile.mockReturnValue(new Promise((_, reject) => (fail = reject)));
  await open({ battery: BATTERY, tester: TESTER });
  await pressShare();
  expect(screen.getByRole('button', { name: 'Share Report' })).toBeBusy();

  await act(async () => fail(new Error('no disk space')));
  expect(alert).toHaveBeenCalledWith('Share Report', REPORT_FAILED, undefined, { cancelable: false });
  expect(screen.getByRole('button', { name: 'Share Report' })).not.toBeBusy();
});

test('opened from the history, the report carries the time of that scan and its stored expiry', async () => {
  const entry = {
    ...HISTORY[4],
    deviceDatetime: new Date(2024, 5, 10, 9, 15, 0).toISOString(),
    warrantyExpiryDate: '2028-11-15',
  };
  await open({ battery: '', tester: '' }, entry);
  await pressShare();
  expect(printToFile.mock.calls[0][0]!.html).toContain('Tested Jun 10, 2024 at 09:15:00');
  expect(printToFile.mock.calls[0][0]!.html).toContain('2028-11-15');
});

describe('health over time', () => {
  test('two or more tests of the battery on screen: the chart, with its summary for screen readers', async () => {
    kit.store.setHistoryList([...HISTORY]);
    await open({ battery: BATTERY, tester: JUNE });
    expect(screen.getByRole('image', { name: SUMMARY })).toBeOnTheScreen();
    expect(screen.getAllByTestId('voltage-point')).toHaveLength(3);
  });

  test("one test of it known here: the chart comes from the server's whole history, read in the background", async () => {
    const [september, march, , , june] = HISTORY;
    const logs = [september, march].map((r, i) => ({
      id: i + 1,
      scan_mode: 'normal',
      device_datetime: r.deviceDatetime,
      encrypted_tester_qr_code: r.testerCode,
      encrypted_battery_qr_code: r.batteryCode,
      battery_code: null,
      warranty_expiry_date: null,
    }));
    const api = fakeApi((c) => {
      const offset = /history_logs\(offset: (\d+)\)/.exec(c.body?.query ?? '')?.[1];
      if (offset === undefined) return ok();
      return ok({ data: { history_logs: { limit: 10, offset, logs: offset === '0' ? logs : [] } } });
    });
    kit.store.dispose();
    kit = makeStore({ api });
    kit.store.setHistoryList([june]);
    await open({ battery: BATTERY, tester: JUNE });
    await act(settle);
    expect(screen.getByRole('image', { name: SUMMARY })).toBeOnTheScreen();
    // Read into the one history list, the record book's, after the scan held here.
    expect(kit.store.historyList.map((r) => r.id ?? r.deviceDatetime)).toEqual([june.deviceDatetime, 1, 2]);
  });

  test('a single test of it draws nothing, whatever other batteries have', async () => {
    const [, march, otherBattery, batteryOnly] = HISTORY;
    kit.store.setHistoryList([march, otherBattery, batteryOnly]);
    await open({ battery: BATTERY, tester: JUNE });
    expect(screen.queryByTestId('health-chart')).toBeNull();
  });
});
