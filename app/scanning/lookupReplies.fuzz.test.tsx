// Malformed answers to QrStore's own lookups: the warranty expiry of the battery held and the
// server's history pages. The expiry is shown on the result screen and the history on the
// History screen, so each must stay text however the reply is broken.
import { cleanup, render } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { View } from 'react-native';

import { nearly } from '../api/fuzz.fixtures';
import { expectTexts, inData, isoDate, replyFuzzing, text } from '../api/replyFuzz.fixtures';
import { HistoryRow } from '../history/HistoryRow';
import { createMemoryNavigator, stubRouteTable } from '../shell/platform/memoryNavigator';
import { BATTERY } from './QrStore.fixtures';
import { qrStoreWithAScan } from './scanFuzz.fixtures';
import { ScanResultScreen } from './ScanResultScreen';

const env = replyFuzzing();
const { fuzz } = env;

const PLAIN_BATTERY = 'KD06 55B24L 26 03 1 09 45 430 000123';
const log = nearly({
  id: fc.oneof(fc.nat(), text),
  scan_mode: fc.constantFrom('normal', 'warranty', 'scan_in'),
  device_datetime: isoDate,
  encrypted_tester_qr_code: fc.option(text),
  encrypted_battery_qr_code: fc.option(fc.constant(BATTERY)),
  battery_code: fc.option(fc.constant(PLAIN_BATTERY)),
  warranty_expiry_date: fc.option(isoDate),
});
const historyPage = inData({
  history_logs: nearly({
    count: fc.nat(),
    limit: fc.nat(20),
    offset: fc.nat(50),
    logs: fc.array(log, { maxLength: 4 }),
  }),
});
const expiry = inData({
  warranty_expiry: fc.option(nearly({ id: fc.nat(), expiry_date: fc.option(isoDate) })),
});

type Store = Awaited<ReturnType<typeof qrStoreWithAScan>>['store'];

const expectHistory = (store: Store) => {
  for (const r of store.historyList)
    expectTexts(r, ['batterySerial', 'batteryCode', 'testerCode', 'mode', 'deviceDatetime']);
  expect(Number.isFinite(store.limit) && Number.isFinite(store.offset)).toBe(true);
  // The History screen's rows draw every entry.
  try {
    render(
      <View>
        {store.dataSource.map((r, i) => (
          <HistoryRow key={i} record={r} onOpen={() => undefined} />
        ))}
      </View>,
    );
  } finally {
    cleanup();
  }
};

async function withStore(run: (store: Store) => Promise<void>) {
  const { store } = await qrStoreWithAScan(env.client);
  try {
    await run(store);
  } finally {
    store.dispose();
  }
}

const json200 = (body: string) => ({ status: 200, contentType: 'application/json', body });

const lookUpExpiry = () =>
  withStore(async (store) => {
    await store.fetchWarrantyByBatteryCode();
    expect(typeof store.batteryExpiry).toBe('string');
  });

const download = (method: 'fetchHistory' | 'fetchMoreHistory') =>
  withStore(async (store) => {
    await store[method]();
    expect(store.mode).toBe('normal');
    expectHistory(store);
  });

describe('the warranty-expiry lookup', () => {
  test.each([
    '{"data":"x"}',
    '{"data":1}',
    '{"data":{"warranty_expiry":{"expiry_date":{}}}}',
    '{"data":{"warranty_expiry":{"expiry_date":5}}}',
  ])('settles and keeps a text expiry on %s', async (body) => {
    env.server.set(json200(body));
    await lookUpExpiry();
  });

  test('keeps a text expiry whatever the reply', async () => {
    await fuzz(expiry, lookUpExpiry);
  });
});

describe('a history download', () => {
  test.each([
    '{"data":{"history_logs":{"logs":[null]}}}',
    '{"data":{"history_logs":{"logs":[{"id":1,"battery_code":12345678901}]}}}',
    '{"data":{"history_logs":{"logs":[{"id":1,"device_datetime":{}}]}}}',
    '{"data":{"history_logs":{"logs":[{}]}}}',
  ])('settles with text fields on %s', async (body) => {
    env.server.set(json200(body));
    await download('fetchHistory');
  });

  test.each(['fetchHistory', 'fetchMoreHistory'] as const)(
    '%s keeps the mode and well-formed records whatever the reply',
    async (method) => {
      await fuzz(historyPage, () => download(method));
    },
  );
});

describe('the result screen', () => {
  test('draws after an expiry reply whose date is an object', async () => {
    env.server.set(json200('{"data":{"warranty_expiry":{"expiry_date":{}}}}'));
    await withStore(async (store) => {
      await store.fetchWarrantyByBatteryCode();
      const navigator = createMemoryNavigator([stubRouteTable().ScannerScreen]);
      expect(() =>
        render(<ScanResultScreen qrStore={store} navigator={navigator} userStore={{ name: '' }} />),
      ).not.toThrow();
    });
  });
});
