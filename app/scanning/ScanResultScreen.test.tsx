import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { mintTesterCode } from '../../scripts/mint-codes';
import { AppConfig } from '../api/AppConfig';
import { OFFLINE_SAVED } from '../shell/ui/OfflineLine';
import type { HistoryRecord } from './QrStore';
import { BATTERY, fakeApi, makeStore, ok, OTHER_BATTERY, TESTER } from './QrStore.fixtures';
import { openScanResult } from './ScanResultScreen.fixtures';

const tester = (readings: Parameters<typeof mintTesterCode>[0]) => mintTesterCode(readings, AppConfig);
const NO_ENGINE_START = tester({ voltage: 12.45, cca: 410 });
const WEAK_ALTERNATOR = tester({ voltage: 12.45, altVoltage: 13, cca: 410, crankingPercent: 80 });

let kit: ReturnType<typeof makeStore>;
beforeEach(() => {
  jest.useFakeTimers();
  kit = makeStore();
});
afterEach(() => {
  kit.store.dispose();
  jest.useRealTimers();
});

const open = (codes: { battery?: string; tester?: string }, scanData?: HistoryRecord) =>
  openScanResult(kit.store, codes, { scanData });

const KESTRIN = { model: 'KESTRIN SMF 55B24L', serial: '#260310945430000123' };

describe.each([
  {
    name: 'a battery code alone',
    codes: { battery: BATTERY },
    ...KESTRIN,
    picture: 'black',
    verdict: [],
    color: '#53565A',
    readings: ['', ''],
    gauges: [
      ['0%', 'grey'],
      ['0%', 'grey'],
    ],
    engine: null,
    spoken: {
      verdict: 'No verdict',
      gauges: [
        ['Battery voltage, no reading', '0 percent, not graded'],
        ['Battery cold cranking current, no reading', '0 percent, not graded'],
      ],
    },
  },
  {
    name: 'a tester code alone (colour "unknown")',
    codes: { tester: TESTER },
    model: 'UNKNOWN',
    serial: 'N/A',
    picture: 'black',
    verdict: ['EXCELLENT'],
    color: '#53565A',
    readings: ['12.45', '410'],
    gauges: [
      ['70%', 'green'],
      ['0%', 'grey'],
    ],
    engine: { cranking: '80%', alternator: '14.1' },
    spoken: {
      verdict: 'Verdict: EXCELLENT, not graded',
      gauges: [
        ['Battery voltage 12.45 volts', '70 percent, rated good'],
        ['Battery cold cranking current 410 amps', '0 percent, not graded'],
      ],
      engine: ['Cranking 80 percent', 'Alternator voltage 14.1 volts'],
    },
  },
  {
    name: 'no engine start',
    codes: { battery: BATTERY, tester: NO_ENGINE_START },
    ...KESTRIN,
    picture: 'green',
    verdict: ['START ENGINE'],
    color: '#98D073',
    readings: ['12.45', '410'],
    gauges: [
      ['70%', 'green'],
      ['88%', 'green'],
    ],
    engine: null,
    spoken: {
      verdict: 'Verdict: START ENGINE, rated good',
      gauges: [
        ['Battery voltage 12.45 volts', '70 percent, rated good'],
        ['Battery cold cranking current 410 amps', '88 percent, rated good'],
      ],
    },
  },
  {
    name: 'the charging-system pair',
    codes: { battery: BATTERY, tester: WEAK_ALTERNATOR },
    ...KESTRIN,
    picture: 'yellow',
    verdict: ['CHECK CHARGING SYSTEM', 'REFER TO TESTER MANUAL'],
    color: '#F3A536',
    readings: ['12.45', '410'],
    gauges: [
      ['70%', 'green'],
      ['88%', 'green'],
    ],
    engine: { cranking: '80%', alternator: '13' },
    spoken: {
      verdict: 'Verdict: CHECK CHARGING SYSTEM, REFER TO TESTER MANUAL, rated fair',
      gauges: [
        ['Battery voltage 12.45 volts', '70 percent, rated good'],
        ['Battery cold cranking current 410 amps', '88 percent, rated good'],
      ],
      engine: ['Cranking 80 percent', 'Alternator voltage 13 volts'],
    },
  },
])('$name', ({ codes, model, serial, picture, verdict, color, readings, gauges, engine, spoken }) => {
  test('shows the battery, verdict, readings and engine lines', async () => {
    await open(codes);
    expect(screen.getByText(model)).toBeOnTheScreen();
    expect(screen.getByText(serial)).toBeOnTheScreen();
    expect(screen.getByTestId(`battery-picture-${picture}`)).toBeOnTheScreen();
    for (const line of verdict) expect(screen.getByText(line)).toHaveStyle({ color, fontWeight: 'bold' });

    const bars = screen.getAllByTestId('percent-bar-fill');
    expect(bars.map((b) => [b.props.style[1].width, b.props.style[1].backgroundColor])).toEqual(gauges);
    for (const [i, label] of ['Battery Voltage:', 'Battery CCA:'].entries()) {
      const column = screen.getByText(label).parent!.parent!;
      expect(
        within(column)
          .getAllByText(/.*/)
          .map((t) => t.props.children),
      ).toEqual([label, readings[i]]);
    }

    expect(screen.queryByText('Alternator Voltage:') !== null).toBe(engine !== null);
    if (engine) {
      expect(screen.getByText(engine.cranking)).toBeOnTheScreen();
      expect(screen.getByText(engine.alternator)).toBeOnTheScreen();
    }
  });

  test('a screen reader hears the verdict, the readings with their units and the gauges in words', async () => {
    await open(codes);
    expect(screen.getByRole('summary', { name: spoken.verdict })).toBeOnTheScreen();
    // Each gauge is one stop: the bar inside is not announced a second time.
    const gauges = screen.getAllByRole('progressbar');
    expect(gauges).toHaveLength(spoken.gauges.length);
    spoken.gauges.forEach(([name, text], i) => {
      expect(gauges[i]).toHaveAccessibleName(name);
      expect(gauges[i]).toHaveAccessibilityValue({ text });
    });
    for (const label of spoken.engine ?? []) expect(screen.getByLabelText(label)).toBeOnTheScreen();
    if (!spoken.engine) expect(screen.queryByLabelText(/Cranking|Alternator/)).toBeNull();
  });
});

test('one-line verdicts are size 20 and a pair is 18 over 16', async () => {
  await open({ battery: BATTERY, tester: NO_ENGINE_START });
  expect(screen.getByText('START ENGINE')).toHaveStyle({ fontSize: 20 });
  screen.unmount();
  await open({ battery: BATTERY, tester: WEAK_ALTERNATOR });
  expect(screen.getByText('CHECK CHARGING SYSTEM')).toHaveStyle({ fontSize: 18 });
  expect(screen.getByText('REFER TO TESTER MANUAL')).toHaveStyle({ fontSize: 16 });
});

test('"New Scan" clears the codes and the expiry, readies the scanner and returns to it', async () => {
  kit.store.setBatteryExpiry('2028-03-15');
  kit.store.setIsReady(false);
  const navigator = await open({ battery: BATTERY, tester: TESTER });
  expect(screen.getByText('2028-03-15')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'New Scan' }));
  expect(kit.store).toMatchObject({ batteryCode: '', testerCode: '', batteryExpiry: '', isReady: true });
  expect(navigator.routes.map((r) => r.title)).toEqual(['scanner']);
});

test.each([
  ['from what was saved says so', true],
  ['from the lookup says nothing more', false],
])('an expiry %s', async (_name, saved) => {
  kit.store.setBatteryExpiry('2028-03-15', saved);
  await open({ battery: BATTERY, tester: TESTER });
  expect(screen.getByText('2028-03-15')).toBeOnTheScreen();
  expect(!!screen.queryByText(OFFLINE_SAVED)).toBe(saved);
});

test('the back button does what "New Scan" does', async () => {
  kit.store.setIsReady(false);
  const navigator = await open({ battery: BATTERY });
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(kit.store).toMatchObject({ batteryCode: '', isReady: true });
  expect(navigator.routes).toHaveLength(1);
});

test('opened from the history: the entry decoded anew, no "New Scan", the store expiry or "--"', async () => {
  const entry = { batteryCode: BATTERY, testerCode: NO_ENGINE_START } as HistoryRecord;
  await open({ tester: TESTER }, entry);
  expect(kit.store).toMatchObject({ batteryCode: BATTERY, testerCode: NO_ENGINE_START });
  expect(screen.getByText('START ENGINE')).toBeOnTheScreen();
  expect(screen.getByText('--')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'New Scan' })).toBeNull();
});

test.each([
  ['its stored expiry', '', '2028-11-15', '2028-11-15'],
  ['its stored expiry as a date, like the lookup gives it', '', '2028-11-15T00:00:00.000Z', '2028-11-15'],
  ['its stored expiry as a date, from a time written with a blank', '', '2028-11-15 00:00:00', '2028-11-15'],
  // The store's expiry may be another battery's, the one last held in the scanner.
  ['its own, not the one the store held before', '2029-02-01', '2028-11-15', '2028-11-15'],
  ['"--" without either', '', null, '--'],
])('opened from the history, the expiry line shows %s', async (_name, lookedUp, stored, shown) => {
  kit.store.setBatteryExpiry(lookedUp);
  const entry = { batteryCode: BATTERY, testerCode: TESTER, warrantyExpiryDate: stored } as HistoryRecord;
  await open({}, entry);
  expect(screen.getByText(shown)).toBeOnTheScreen();
});

test('opened from the history without a stored expiry, it looks up its own; a late reply for another battery is dropped', async () => {
  const replies: Record<string, (expiry: string) => void> = {};
  const api = fakeApi(
    (call) =>
      new Promise((resolve) => {
        const serial = /(\d{6})"\)/.exec(call.body.query)?.[1] ?? '';
        replies[serial] = (expiry) => resolve(ok({ data: { warranty_expiry: { expiry_date: expiry } } }));
      }),
  );
  kit.store.dispose();
  kit = makeStore({ api });
  // The scanner held another battery, whose lookup is still on its way.
  kit.store.setQRCode({ type: 'QR_CODE', data: OTHER_BATTERY });
  const entry = { batteryCode: BATTERY, testerCode: TESTER, warrantyExpiryDate: '' } as HistoryRecord;
  await open({}, entry);
  await act(async () => replies['000123']('2030-01-01'));
  await act(async () => replies['000999']('2026-06-30'));
  expect(screen.getByText('2030-01-01')).toBeOnTheScreen();
  expect(screen.queryByText('2026-06-30')).toBeNull();
});
