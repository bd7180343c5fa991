import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';
import { observable, runInAction } from 'mobx';
import {
  AccessibilityInfo,
  Alert,
  BackHandler,
  Dimensions,
  FlatList,
  Platform,
  StyleSheet,
} from 'react-native';
import { Rect } from '../shell/ui/vector';

import type { Navigator } from '../shell/platform/navigator';
import { stubRouteTable } from '../shell/platform/memoryNavigator';
import { getBatterySerialDisplay } from '../scanning/codes/BatteryData';
import type { HistoryRecord } from '../scanning/QrStore';
import { HISTORY_KEY } from '../scanning/historyRecords';
import { failed, fakeApi, makeStore, ok, settle, storageOn, type Call } from '../scanning/QrStore.fixtures';
import { codes, FAIR, GOOD, KD25 as RB_KD25, NQ06 as RB_NQ06, POOR, scan } from './history.fixtures';
import { HistoryFilterStore } from './HistoryFilterStore';
import { HISTORY_ROW_HEIGHT } from './HistoryRow';
import { HistoryScreen, NO_MATCH } from './HistoryScreen';
import { csvFileName } from './historyCsv';
import { EXPORT_FAILED, PRINT_FAILED } from './RecordBookActions';

jest.mock('expo-print', () => ({ printToFileAsync: jest.fn(), printAsync: jest.fn(async () => undefined) }));
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(),
  shareAsync: jest.fn(async () => undefined),
}));
// The files the export writes, as the phone's file system would hold them.
const mockWritten: { name: string; uri: string; text: string }[] = [];
jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///cache/' } },
  File: class {
    uri: string;
    name: string;
    constructor(dir: { uri: string }, name: string) {
      this.name = name;
      this.uri = `${dir.uri}${name}`;
    }
    write(text: string) {
      mockWritten.push({ name: this.name, uri: this.uri, text });
    }
  },
}));

const KD25_PLAIN = 'KD25 LN3 24 05 1 11 70 760 0001187';
const NQ06_PLAIN = 'NQ06 NS60 24 02 1 08 45 430 0004512';
const KD25 = getBatterySerialDisplay(KD25_PLAIN);
const NQ06 = getBatterySerialDisplay(NQ06_PLAIN);

let n = 0;
const record = (batterySerial: string, deviceDatetime: string, testerCode = ''): HistoryRecord => ({
  bulkId: `bulk-${++n}`,
  batterySerial,
  batteryCode: `enc-${batterySerial}`,
  testerCode,
  mode: 'normal',
  deviceDatetime,
  syncLater: false,
});

/** A history page the fake server answers for the given offset. */
type Pages = Record<number, object[]>;
const historyServer = (pages: Pages = {}) =>
  fakeApi((call: Call) => {
    const offset = Number(/offset: (\d+)/.exec(call.body?.query ?? '')?.[1] ?? -1);
    const logs = pages[offset] ?? [];
    return ok({ data: { history_logs: { count: 99, limit: 10, offset, logs } } });
  });

function fakeNavigator(): Navigator & { push: jest.Mock; pop: jest.Mock } {
  return {
    routeTable: stubRouteTable(),
    push: jest.fn(),
    pop: jest.fn(),
    popToRoute: jest.fn(),
    resetTo: jest.fn(),
    replace: jest.fn(),
    getCurrentRoutes: () => [stubRouteTable().WarrantyListScreen, stubRouteTable().HistoryScreen],
  };
}

type Kit = ReturnType<typeof makeStore>;

/** The screen on the kit's store, with filters of its own unless the test hands some. */
const historyScreen = (
  kit: Kit,
  navigator: Navigator,
  { batteryCode, filters }: { batteryCode?: string; filters?: HistoryFilterStore } = {},
) => (
  <HistoryScreen
    qrStore={kit.store}
    historyFilterStore={
      filters ?? new HistoryFilterStore({ source: kit.store, session: { authenticated: true } })
    }
    userStore={{ name: 'Aina Rahman' }}
    batteryCode={batteryCode}
    navigator={navigator}
  />
);

async function open(kit: Kit, batteryCode?: string) {
  const navigator = fakeNavigator();
  render(historyScreen(kit, navigator, { batteryCode }));
  await act(() => settle());
  return navigator;
}

const shownSerials = () =>
  screen.getAllByText(/#/).map((t) => String(t.props.children).replace(/ +\(Tested\)| +$/g, ''));

afterEach(() => jest.restoreAllMocks());

it('lists every record newest first; records of equal time keep their list order', async () => {
  const kit = makeStore({ api: historyServer() });
  await kit.store.restored;
  kit.store.setHistoryList([
    record('A #1', '2024-03-05T08:00:00.000Z'),
    record('B #2', '2024-03-06T08:00:00.000Z', 'tester'),
    record('C #3', '2024-03-05T08:00:00.000Z'),
    record('D #4', '2024-03-01T08:00:00.000Z'),
  ]);
  kit.store.setFilterHistory(KD25);
  await open(kit);
  // Opened from the menu: the filter a battery's history left behind is gone.
  expect(shownSerials()).toEqual(['B #2', 'A #1', 'C #3', 'D #4']);
  expect(screen.getByText('B #2  (Tested)')).toBeOnTheScreen();
});

it("opened for one battery lists only that battery's records", async () => {
  const kit = makeStore({ api: historyServer() });
  await kit.store.restored;
  kit.store.setHistoryList([
    record(KD25, '2024-03-05T08:00:00.000Z'),
    record(NQ06, '2024-03-06T08:00:00.000Z'),
    record(KD25, '2024-03-07T08:00:00.000Z', 'tester'),
  ]);
  kit.store.setFilterHistory(KD25);
  await open(kit, KD25);
  expect(shownSerials()).toEqual([KD25, KD25]);
  expect(screen.getByText('Scan History')).toBeOnTheScreen();
});

it('with nothing to show offers "Reload from Server", which asks for the next page', async () => {
  const kit = makeStore({
    api: historyServer({
      0: [log(1, NQ06_PLAIN)],
      1: [log(2, KD25_PLAIN)],
    }),
  });
  await kit.store.restored;
  kit.store.setFilterHistory(KD25);
  await open(kit, KD25);
  // The first page holds only another battery: nothing for this one yet.
  expect(kit.store.historyList).toHaveLength(1);
  expect(screen.getByText('Nothing yet...')).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: 'Reload from Server' }));
  expect(screen.getByRole('button', { name: 'Reload from Server' })).toBeBusy();
  await act(() => settle());

  expect(kit.server.queries().map((q) => /offset: (\d+)/.exec(q)?.[1])).toEqual(['0', '1']);
  expect(shownSerials()).toEqual([KD25]);
});

it('a list end reported while the first page loads asks for the page after it', async () => {
  let answer!: () => void;
  const gate = new Promise<void>((resolve) => (answer = resolve));
  const pages: Pages = { 0: [log(1, KD25_PLAIN)], 1: [log(2, NQ06_PLAIN)] };
  const server = historyServer(pages);
  const kit = makeStore({
    api: fakeApi(async (call) => (await gate, server.api.post(call.path, call.body))),
  });
  await kit.store.restored;
  kit.store.setHistoryList([record(KD25, '2024-03-09T08:00:00.000Z')]);
  render(historyScreen(kit, fakeNavigator()));
  fireEvent(screen.UNSAFE_getByType(FlatList), 'onEndReached', { distanceFromEnd: 0 });
  await act(async () => {
    answer();
    await settle();
  });
  expect(kit.server.queries().map((q) => /offset: (\d+)/.exec(q)?.[1])).toEqual(['0', '1']);
  // The phone's own scan stays listed beside both pages.
  expect(shownSerials()).toEqual([KD25, NQ06, KD25]);
});

it('shows the empty state when neither the phone nor the server has history', async () => {
  const kit = makeStore({ api: historyServer() });
  await kit.store.restored;
  await open(kit);
  expect(screen.getByText('Nothing yet...')).toBeOnTheScreen();
  expect(screen.getByText('History')).toBeOnTheScreen();
});

it('reads "Scan History" during the first load from a warranty, "My Batteries" after it', async () => {
  let answer!: () => void;
  const gate = new Promise<void>((resolve) => (answer = resolve));
  const kit = makeStore({ api: fakeApi(async () => (await gate, ok({}))) });
  await kit.store.restored;
  kit.store.setMode('warranty');
  render(historyScreen(kit, fakeNavigator(), { batteryCode: KD25 }));
  expect(screen.getByText('Scan History')).toBeOnTheScreen();
  await act(async () => {
    answer();
    await settle();
  });
  expect(screen.getByText('My Batteries')).toBeOnTheScreen();
});

it("opened offline, lists the server's rows once the connection returns, without leaving the screen", async () => {
  const server = historyServer({ 0: [log(1, KD25_PLAIN), log(2, NQ06_PLAIN)] });
  let online = false;
  const kit = makeStore({
    online,
    api: fakeApi((call) => (online ? server.api.post(call.path, call.body) : failed(599))),
  });
  await kit.store.restored;
  await open(kit);
  expect(screen.getByText('Nothing yet...')).toBeOnTheScreen();

  online = true;
  await act(async () => {
    kit.net.report(true);
    await settle();
  });
  expect(shownSerials().sort()).toEqual([KD25, NQ06].sort());
  kit.store.dispose();
});

it("signed out and in again under the open screen, lists the account's rows without reopening", async () => {
  const kit = makeStore({ api: historyServer({ 0: [log(1, KD25_PLAIN), log(2, NQ06_PLAIN)] }) });
  await kit.store.restored;
  await open(kit);
  expect(shownSerials()).toHaveLength(2);

  await act(async () => {
    runInAction(() => (kit.session.authToken = null));
    await kit.store.clearHistory();
  });
  expect(screen.getByText('Nothing yet...')).toBeOnTheScreen();
  await act(async () => {
    runInAction(() => (kit.session.authToken = 'token-2'));
    await settle();
  });
  expect(shownSerials()).toHaveLength(2);
  // Its connection watch and sender would go on into the tests after it.
  kit.store.dispose();
});

it('opens the result of a row, from the row and from its chevron', async () => {
  const kit = makeStore({ api: historyServer() });
  await kit.store.restored;
  const scan = record(KD25, '2024-03-05T08:00:00.000Z', 'tester');
  kit.store.setHistoryList([scan]);
  const navigator = await open(kit);
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${KD25} \\(Tested\\), \\w{3} \\d`) }));
  fireEvent.press(screen.getByRole('button', { name: `Open result of ${KD25} (Tested)` }));
  expect(navigator.push).toHaveBeenCalledTimes(2);
  expect(navigator.push.mock.calls[0][0].data).toEqual({ scanData: scan });
});

describe('the back key', () => {
  const pressBack = (listen: jest.SpyInstance) => listen.mock.calls.at(-1)![1]();

  it.each([
    ['from a battery, goes back', KD25, 1, 0],
    ['from the menu, asks before leaving the app', undefined, 0, 1],
  ])('%s', async (_, batteryCode, pops, dialogs) => {
    const listen = jest.spyOn(BackHandler, 'addEventListener');
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const kit = makeStore({ api: historyServer() });
    await kit.store.restored;
    const navigator = await open(kit, batteryCode);
    expect(pressBack(listen)).toBe(true);
    expect(navigator.pop).toHaveBeenCalledTimes(pops);
    expect(alert).toHaveBeenCalledTimes(dialogs);
    if (dialogs) expect(alert.mock.calls[0][0]).toBe('Exit');
  });
});

it.each([1, 2.5])('at font scale %p the list places rows where they are drawn', async (fontScale) => {
  const window = { ...Dimensions.get('window'), fontScale };
  Dimensions.set({ window, screen: window });
  try {
    const kit = makeStore({ api: historyServer() });
    await kit.store.restored;
    kit.store.setHistoryList([record('A #1', '2024-03-05T08:00:00.000Z')]);
    await open(kit);
    let row = screen.getByRole('button', { name: /^A #1,/ });
    while (typeof StyleSheet.flatten(row.props.style)?.height !== 'number') row = row.parent!;
    const drawn = StyleSheet.flatten(row.props.style).height as number;
    expect(drawn).toBeGreaterThanOrEqual(HISTORY_ROW_HEIGHT * fontScale);
    const layout = screen.UNSAFE_getByType(FlatList).props.getItemLayout(null, 3);
    expect(layout.offset).toBeCloseTo(3 * (drawn + StyleSheet.hairlineWidth));
  } finally {
    const normal = { ...Dimensions.get('window'), fontScale: 1 };
    act(() => Dimensions.set({ window: normal, screen: normal }));
  }
});

function log(id: number, plain: string) {
  return {
    id,
    scan_mode: 'normal',
    device_datetime: `2024-03-0${id}T08:00:00.000Z`,
    encrypted_tester_qr_code: '',
    encrypted_battery_qr_code: `enc-${id}`,
    battery_code: plain,
    warranty_expiry_date: null,
  };
}

test('the sync state tells where the scans stand and follows them; a set-aside row says so and sends again', async () => {
  let refusing = true;
  const api = fakeApi((call: Call) => {
    if (call.path !== '/push/battery_logs') return ok();
    const ids = call.body.battery_logs.map((p: { bulk_id: string }) => p.bulk_id);
    return refusing && ids.includes(refused.bulkId) ? failed(422) : ok();
  });
  const kit = makeStore({ online: false, api });
  const storage = storageOn(kit.backend);
  const waiting = { ...record(KD25, '2024-03-05T08:00:00.000Z'), syncLater: true };
  const refused = { ...record(NQ06, '2024-03-04T08:00:00.000Z'), setAside: true, refusals: 3 };
  for (const r of [refused, waiting])
    await storage.save({ key: HISTORY_KEY, id: r.bulkId!, data: r, expires: null });
  const store = kit.restart();
  await store.restored;
  await open(kit);

  const state = screen.getByLabelText('1 scan waiting to be sent, 1 scan not accepted by the server');
  expect(state.props.accessibilityLiveRegion).toBe('polite');
  expect(
    screen.getByRole('button', { name: new RegExp(`^${NQ06},.*, Not accepted by the server$`) }),
  ).toBeTruthy();
  expect(screen.queryByRole('button', { name: new RegExp(`^${KD25},.*Not accepted`) })).toBeNull();
  expect(screen.queryByRole('button', { name: `Send again ${KD25}` })).toBeNull();

  // At the start a set-aside scan is tried once more with what waits; the server still refuses it.
  kit.net.report(true);
  await act(() => settle());
  expect(screen.getByLabelText('1 scan not accepted by the server')).toBeOnTheScreen();
  const carrying = () => kit.server.pushedIds().filter((ids) => ids.includes(refused.bulkId!)).length;
  const tries = carrying();
  expect(kit.server.pushedIds().flat()).toContain(waiting.bulkId);

  refusing = false;
  fireEvent.press(screen.getByRole('button', { name: `Send again ${NQ06}` }));
  await act(() => settle());
  expect(carrying()).toBe(tries + 1);
  expect(screen.getByLabelText('All scans sent')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: /Not accepted/ })).toBeNull();
});

describe('the record book', () => {
  // Noon on Mar 15 in the phone's zone.
  const NOW = new Date(2024, 2, 15, 12, 0, 0).getTime();
  const at = (day: number, hour: number) => new Date(2024, 2, day, hour, 0, 0).toISOString();
  const todayGood = scan(RB_KD25, at(15, 9), GOOD);
  const todayPoor = scan(RB_NQ06, at(15, 8), POOR);
  const todayUntested = scan(RB_NQ06, at(15, 7));
  const lastWeek = scan(RB_KD25, at(10, 9), FAIR);

  beforeEach(() => {
    jest.clearAllMocks();
    jest
      .mocked(Print.printToFileAsync)
      .mockResolvedValue({ uri: 'file:///cache/list.pdf', numberOfPages: 2 });
    jest.mocked(Sharing.isAvailableAsync).mockResolvedValue(true);
  });

  // The list redraws its cells in batches, 50 ms after a change: let it, inside act.
  const redrawn = (change: () => unknown = () => {}) =>
    act(async () => {
      await change();
      await new Promise<void>((resolve) => setTimeout(resolve, 60));
    });

  async function openBook(records: HistoryRecord[], batteryCode?: string) {
    const kit = makeStore({ api: historyServer() });
    await kit.store.restored;
    kit.store.setHistoryList(records);
    if (batteryCode) kit.store.setFilterHistory(batteryCode);
    const session = observable({ authenticated: true });
    const filters = new HistoryFilterStore({ source: kit.store, session, now: () => NOW });
    const navigator = fakeNavigator();
    const view = render(historyScreen(kit, navigator, { batteryCode, filters }));
    await redrawn(() => settle());
    return { kit, filters, session, navigator, view };
  }

  const rowNames = () =>
    screen
      .getAllByRole('button', { name: /^(?!Open result).*, \w{3} \d+, \d{4} at / })
      .map((b) => String(b.props.accessibilityLabel).replace(/ \(Tested\)|,.*$/g, ''));
  const search = async (text: string) => {
    fireEvent.changeText(screen.getByLabelText('Search serial or model'), text);
    await redrawn();
  };
  const choose = async (name: string) => {
    fireEvent.press(screen.getByRole('radio', { name }));
    await redrawn();
  };

  it('narrows the list as the user types, within the battery chosen for it, and says how many are left', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
    const other = scan(RB_KD25, at(12, 9), GOOD);
    await openBook([todayGood, todayPoor, lastWeek, other], codes.serial(RB_KD25));
    expect(rowNames()).toEqual([codes.serial(RB_KD25), codes.serial(RB_KD25), codes.serial(RB_KD25)]);

    // The serial's last digits, then a word that only the other battery's model has.
    await search('1187');
    expect(rowNames()).toHaveLength(3);
    await search('ns60');
    expect(screen.queryAllByRole('button', { name: /, \w{3} \d+, \d{4} at / })).toEqual([]);
    expect(screen.getByText(NO_MATCH)).toBeOnTheScreen();
    await search('kestrin 1187');
    const count = screen.getByText('3 scans');
    expect(count.props.accessibilityLiveRegion).toBe('polite');

    await choose('Today');
    expect(screen.getByText('1 of 3 scans')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Today' })).toBeChecked();
    // Android follows the live region; iOS is told each new count.
    const told = Platform.OS === 'ios' ? ['0 of 3 scans', '3 scans', '1 of 3 scans'] : [];
    expect(announce.mock.calls.map(([text]) => text)).toEqual(told);
  });

  it('"Today" shows how many tests of each verdict, drawn and spoken; a verdict narrows the rows', async () => {
    await openBook([todayGood, todayPoor, todayUntested, lastWeek]);
    expect(screen.queryByTestId('today-chart')).toBeNull();
    await choose('Today');
    const chart = screen.getByTestId('today-chart');
    expect(chart.props.accessibilityLabel).toBe('Today: 3 tests, 1 good, 0 fair, 1 poor, 1 not graded');
    expect(rowNames()).toHaveLength(3);
    const bars = screen
      .UNSAFE_getAllByType(Rect)
      .filter((r) => String(r.props.testID).startsWith('today-bar'));
    const heights = Object.fromEntries(bars.map((b) => [b.props.testID, b.props.height]));
    expect(heights['today-bar-green']).toBe(heights['today-bar-red']);
    expect(heights['today-bar-yellow']).toBeLessThan(heights['today-bar-green']);

    await choose('Poor');
    expect(rowNames()).toEqual([codes.serial(RB_NQ06)]);
    expect(screen.getByTestId('today-chart').props.accessibilityLabel).toMatch(
      /^Today: 1 test, 0 good, 0 fair, 1 poor/,
    );
  });

  it('lists and counts a battery read alone and then tested as one test, and a tester alone as no test', async () => {
    const readAlone = scan(RB_NQ06, at(15, 10));
    const tested = scan(RB_NQ06, new Date(Date.parse(at(15, 10)) + 40_000).toISOString(), POOR);
    const testerAlone = { ...scan(RB_KD25, at(15, 11), GOOD), batteryCode: '', batterySerial: 'UNKNOWN N/A' };
    const { kit } = await openBook([readAlone, tested, testerAlone, todayGood]);
    // (The names are cut at their first comma.)
    expect(rowNames()).toEqual(['tester reading', codes.serial(RB_NQ06), codes.serial(RB_KD25)]);
    expect(
      screen.getByRole('button', { name: /^tester reading, no battery, Mar 15, 2024 at 11/ }),
    ).toBeTruthy();
    expect(screen.getByText('3 scans')).toBeOnTheScreen();
    // Each row says its verdict and readings.
    expect(screen.getByText('REPLACE BATTERY · 12.4 V · 100 A')).toBeOnTheScreen();
    expect(screen.getByText('12.62 V · 720 A')).toBeOnTheScreen();
    await choose('Today');
    expect(screen.getByText('Today: 2 tests')).toBeOnTheScreen();
    expect(kit.store.dataSource).toHaveLength(4);
  });

  it('on a window 1024 wide or more, lists the tests as a table with their verdicts and readings', async () => {
    const narrow = Dimensions.get('window');
    const wide = { ...narrow, width: 1366, height: 768 };
    Dimensions.set({ window: wide, screen: wide });
    try {
      await openBook([todayGood, todayUntested]);
      for (const column of ['Date and time', 'Model', 'Serial', 'Verdict', 'Voltage', 'CCA']) {
        expect(screen.getByText(column)).toBeOnTheScreen();
      }
      expect(screen.getByText('EXCELLENT (Good)')).toBeOnTheScreen();
      expect(screen.getByText('12.62 V')).toBeOnTheScreen();
      expect(screen.getByText('720 A')).toBeOnTheScreen();
      // Named by its cells, as they show.
      expect(screen.getByRole('button', { name: /^Mar 15, 2024 at 07:00:00, .*, --$/ })).toBeOnTheScreen();
    } finally {
      act(() => Dimensions.set({ window: narrow, screen: narrow }));
    }
  });

  it('keeps the filters when the screen opens again and drops them when the session ends', async () => {
    const { filters, session, view, kit } = await openBook([todayGood, lastWeek]);
    await search('1187');
    await choose('Today');
    await redrawn(() => view.unmount());
    render(historyScreen(kit, fakeNavigator(), { filters }));
    await redrawn(() => settle());
    expect(screen.getByLabelText('Search serial or model').props.value).toBe('1187');
    expect(rowNames()).toHaveLength(1);

    await redrawn(() => runInAction(() => (session.authenticated = false)));
    expect(screen.getByLabelText('Search serial or model').props.value).toBe('');
    expect(screen.getByRole('radio', { name: 'All' })).toBeChecked();
    expect(rowNames()).toHaveLength(2);
    // What the rest of the app reads of the history never changed.
    expect(kit.store.dataSource).toEqual([todayGood, lastWeek]);
    await redrawn();
  });

  it('"Print list" prints the rows shown with the account and the period; "Export CSV" shares them as a file', async () => {
    await openBook([todayGood, todayPoor, lastWeek]);
    await choose('Today');
    // The buttons give the spinner a turn of the clock before the work: wait for the work's end.
    const idle = (name: string) => waitFor(() => expect(screen.getByRole('button', { name })).toBeEnabled());
    fireEvent.press(screen.getByRole('button', { name: 'Print list' }));
    await idle('Print list');
    const [{ html }] = jest.mocked(Print.printToFileAsync).mock.calls[0] as [{ html: string }];
    expect(html).toContain('Scan History: Today');
    expect(html).toContain('Aina Rahman');
    expect(html.match(/<tr class="(green|yellow|red|grey)">/g)).toHaveLength(2);
    expect(Sharing.shareAsync).toHaveBeenCalledWith(
      'file:///cache/list.pdf',
      expect.objectContaining({ mimeType: 'application/pdf' }),
    );

    fireEvent.press(screen.getByRole('button', { name: 'Export CSV' }));
    await idle('Export CSV');
    expect(mockWritten).toHaveLength(1);
    expect(mockWritten[0].name).toBe(csvFileName(new Date()));
    expect(mockWritten[0].text.startsWith('\uFEFFDate and time,')).toBe(true);
    expect(mockWritten[0].text.split('\r\n')).toHaveLength(3);
    expect(Sharing.shareAsync).toHaveBeenLastCalledWith(
      mockWritten[0].uri,
      expect.objectContaining({ mimeType: 'text/csv' }),
    );
  });

  it('says so when the list cannot be printed or exported, and lets the user try again', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    jest.mocked(Print.printToFileAsync).mockRejectedValueOnce(new Error('no printer'));
    jest.mocked(Sharing.isAvailableAsync).mockResolvedValue(false);
    await openBook([todayGood]);
    fireEvent.press(screen.getByRole('button', { name: 'Print list' }));
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    fireEvent.press(screen.getByRole('button', { name: 'Export CSV' }));
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(2));
    expect(alert.mock.calls.map((c) => c.slice(0, 2))).toEqual([
      ['Print list', PRINT_FAILED],
      ['Export CSV', EXPORT_FAILED],
    ]);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Print list' })).toBeEnabled());
  });
});
