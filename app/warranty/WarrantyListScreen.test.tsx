/*
 * Renders the list and details screens over a real WarrantyStore with a faked api, and checks
 * where a press leads by reading the memory navigator's stack instead of drawing the next screen.
 * Most tests put parsed entries straight into the store through setUp. The offline group lets the
 * store load by itself, from kept values and a server reply that a test can swap, while a fake
 * network source reports the connection.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import type { ApiResponse } from '../api/ApiClient';
import { fakeNet } from '../scanning/QrStore.fixtures';
import { knownValuesEachTest } from '../session/KnownValues.fixtures';
import { createMemoryNavigator, stubRouteTable } from '../shell/platform/memoryNavigator';
import type { RouteRecord } from '../shell/platform/navigator';
import { OFFLINE_SAVED } from '../shell/ui/OfflineLine';
import { AINA_WARRANTY } from './warranty.fixtures';
import { detailsOf, WarrantyListScreen } from './WarrantyListScreen';
import { toWarrantyEntry } from './warrantyRecords';
import { WarrantyStore } from './WarrantyStore';
import { WarrantyViewScreen } from './WarrantyViewScreen';

/**
 * Each destination gets its own title, so the top route's title tells which screen was opened.
 */
const routeTable = stubRouteTable({
  WarrantyViewScreen: 'details',
  ScannerScreen: 'Scanner',
  HistoryScreen: 'History',
});

/**
 * The second entry has an unreadable battery code and no model, registration number or expiry, to
 * show what toWarrantyEntry makes of gaps: the serial UNKNOWN N/A and empty texts.
 */
const ENTRIES = [
  AINA_WARRANTY,
  { name: 'B', brand: 'Zentra', battery_code: 'garbled', created_at: '2026-02-01T00:00:00Z' },
].map(toWarrantyEntry);

/**
 * The campaign is off by default, so its dialog does not appear over the list in the other tests.
 */
function setUp(campaign = { campaignStatus: false, isCampaignProduct: false }) {
  const warrantyStore = new WarrantyStore({
    api: { post: jest.fn(async () => ({ ok: false })) },
    loginStore: { authenticated: false, authToken: '' },
  });
  // isListKnown has to be set along with the entries, because the header leaves out the count
  // until it is true.
  runInAction(() => {
    warrantyStore.warrantyList = ENTRIES;
    warrantyStore.isListKnown = true;
  });
  // The list itself only calls setMode; the same object travels on to the details screen, which
  // calls setFilterHistory.
  const qrStore = { setMode: jest.fn(), setFilterHistory: jest.fn() };
  const navigator = createMemoryNavigator([stubRouteTable().LandingScreen], routeTable);
  const campaignStore = { ...campaign, imageURL: 'http://127.0.0.1:4000/images/campaign.png' };
  render(
    <WarrantyListScreen
      warrantyStore={warrantyStore}
      qrStore={qrStore}
      campaignStore={campaignStore}
      title="My Batteries"
      navigator={navigator}
    />,
  );
  return { warrantyStore, qrStore, navigator };
}

/**
 * The route last pushed, which is the one on display.
 */
const top = (nav: { routes: RouteRecord[] }) => nav.routes[nav.routes.length - 1];

test('rows show the serial and the submitted date; the count follows the list', () => {
  const { warrantyStore } = setUp();
  expect(screen.getByText('VORTANE SMF NS60 #2402108454300004512')).toBeOnTheScreen();
  expect(screen.getByText('UNKNOWN N/A')).toBeOnTheScreen();
  expect(screen.getAllByText('Submitted Date:')).toHaveLength(2);
  // Formatted at run time in the same locale as the screen, so the expectation holds in any time
  // zone.
  const date = ENTRIES[0].created_at!.toLocaleString('en-MY');
  expect(screen.getByText(date)).toBeOnTheScreen();
  // Named by the words it shows, in their order.
  expect(
    screen.getByRole('button', {
      name: `Battery Serial: VORTANE SMF NS60 #2402108454300004512, Submitted Date: ${date}`,
    }),
  ).toBeTruthy();
  expect(screen.getByText('(2)')).toBeOnTheScreen();
  // Replacing the list inside act lets the observer render again before the next lines look, so
  // the count goes from 2 to 1.
  act(() => runInAction(() => (warrantyStore.warrantyList = ENTRIES.slice(0, 1))));
  expect(screen.getByText('(1)')).toBeOnTheScreen();
  expect(screen.queryByText('UNKNOWN N/A')).toBeNull();
  expect(screen.queryByText(OFFLINE_SAVED)).toBeNull();
});

describe('without a connection', () => {
  // Entries as the server sends them, unlike ENTRIES, because here the store does the parsing.
  const RAW = [AINA_WARRANTY, { name: 'B', battery_code: 'garbled', created_at: '2026-02-01T00:00:00Z' }];
  // The outer data is the response body, and the list sits one level deeper, under the body's own
  // data.
  const listReply = (warranty: unknown[]): ApiResponse => ({
    ok: true,
    status: 200,
    data: { data: { warranty } },
  });
  // What the store gets while the phone is offline.
  const NO_ANSWER: ApiResponse = { ok: false, status: 599, problem: 'NETWORK_ERROR' };

  // The kept values a store reads; a test that wants a saved list writes it here before the store
  // is made.
  const kept = knownValuesEachTest();

  /** A start with the phone offline: the screen on a store made now, as the app makes it. */
  async function openOffline() {
    // Held in an object because post reads reply at each call, so a test can change the answer
    // after the screen is up.
    const server = { reply: NO_ANSWER };
    const warrantyStore = new WarrantyStore({
      api: { post: jest.fn(async () => server.reply) },
      loginStore: { authenticated: true, authToken: 't' },
      known: kept.known,
    });
    const net = fakeNet(false);
    const navigator = showList(warrantyStore, net);
    act(() => net.report(false));
    // Waiting for the line makes sure the failed load is over before a test goes on.
    await screen.findByText(OFFLINE_SAVED);
    return { server, net, warrantyStore, navigator };
  }

  // Takes the store as an argument so that one store can be shown twice, each time with its own
  // network source and navigator.
  function showList(warrantyStore: WarrantyStore, net: ReturnType<typeof fakeNet>) {
    const navigator = createMemoryNavigator([stubRouteTable().LandingScreen], routeTable);
    render(
      <WarrantyListScreen
        warrantyStore={warrantyStore}
        qrStore={{ setMode: jest.fn() }}
        campaignStore={{ campaignStatus: false, isCampaignProduct: false, imageURL: '' }}
        navigator={navigator}
        netInfo={net}
      />,
    );
    return navigator;
  }

  test('the saved list and its count show, marked; the connection coming back refreshes them', async () => {
    // Must come before openOffline, whose store picks up the saved list.
    await kept.known.write('warrantyList', RAW);
    const { server, net, navigator } = await openOffline();
    expect(await screen.findByText('(2)')).toBeTruthy();
    expect(screen.getByText('VORTANE SMF NS60 #2402108454300004512')).toBeOnTheScreen();
    expect(screen.getByText('UNKNOWN N/A')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('UNKNOWN N/A'));
    // The route carries the saved mark, so the details screen can show the offline line too.
    expect(top(navigator).data).toMatchObject({ battery_serial: 'UNKNOWN N/A', saved: true });

    // Swapped before the connection is reported; otherwise the refresh would get no answer again.
    // Three entries instead of two prove that the count comes from the server, not from the saved
    // list.
    server.reply = listReply([
      ...RAW,
      { ...AINA_WARRANTY, battery_code: 'NQ06 NS60 24 02 1 08 45 430 0004513' },
    ]);
    await act(async () => net.report(true));
    expect(await screen.findByText('(3)')).toBeTruthy();
    expect(screen.queryByText(OFFLINE_SAVED)).toBeNull();
  });

  test('opened again after the connection came back on another screen, it loads the list', async () => {
    const { server, warrantyStore } = await openOffline();
    // The first screen is gone before the connection returns, so its reconnect listener cannot be
    // what loads the list.
    screen.unmount();
    server.reply = listReply(RAW);
    // This source starts connected and never reports a loss, which leaves the screen's own check
    // on mounting to start the load.
    const net = fakeNet(true);
    showList(warrantyStore, net);
    act(() => net.report(true));
    expect(await screen.findByText('(2)')).toBeTruthy();
    expect(screen.queryByText(OFFLINE_SAVED)).toBeNull();
  });

  test('nothing saved: no count rather than "(0)"', async () => {
    await openOffline();
    expect(screen.queryByText('(0)')).toBeNull();
    // The pattern catches a count of any size, where the line before rules out just the zero.
    expect(screen.queryByText(/^\(\d+\)$/)).toBeNull();
  });
});

test('a row opens its details, an entry without expiry with an empty date', () => {
  const { navigator, qrStore } = setUp();
  // The date is left open in the pattern because its text depends on the time zone.
  fireEvent.press(screen.getByRole('button', { name: /^Battery Serial: UNKNOWN N\/A, Submitted Date: / }));
  // The whole handover is compared, so a field left out or added with a value fails the test.
  expect(top(navigator).data).toEqual({
    qrStore,
    brand: 'Zentra',
    model: '',
    battery_serial: 'UNKNOWN N/A',
    registration_number: '',
    expiry_date: '',
    saved: false,
  });
});

test('the plus button opens the scanner in warranty mode', () => {
  const { navigator, qrStore } = setUp();
  fireEvent.press(screen.getByLabelText('Register a warranty'));
  expect(qrStore.setMode).toHaveBeenCalledWith('warranty');
  expect(top(navigator).title).toBe('Scanner');
});

// The picture needs both flags; either one alone keeps it hidden.
test.each([
  [{ campaignStatus: true, isCampaignProduct: true }, true],
  [{ campaignStatus: false, isCampaignProduct: true }, false],
  [{ campaignStatus: true, isCampaignProduct: false }, false],
])('campaign %j shows the picture: %s', (campaign, shown) => {
  setUp(campaign);
  const picture = screen.queryByLabelText('Campaign');
  expect(!!picture).toBe(shown);
  // The hidden cases end here, since there is nothing to close.
  if (!picture) return;
  expect(picture.props.source).toEqual({ uri: 'http://127.0.0.1:4000/images/campaign.png' });
  fireEvent.press(screen.getByLabelText('Close'));
  expect(screen.queryByLabelText('Campaign')).toBeNull();
});

test('details show the values handed over and lead to the scan history of that battery', () => {
  const navigator = createMemoryNavigator([stubRouteTable().WarrantyListScreen], routeTable);
  const qrStore = { setMode: jest.fn(), setFilterHistory: jest.fn() };
  // Built from detailsOf, so this checks that what the list hands over is what the details screen
  // can show.
  render(<WarrantyViewScreen {...detailsOf(ENTRIES[0])} qrStore={qrStore} navigator={navigator} />);
  for (const text of ['Warranty Details', 'Hoshiro', 'Kaze', 'WXY 4821']) {
    expect(screen.getByText(text)).toBeOnTheScreen();
  }
  expect(screen.getByText(ENTRIES[0].expiry_date!.toLocaleString('en-MY'))).toBeOnTheScreen();
  expect(screen.queryByText(OFFLINE_SAVED)).toBeNull();
  // The same details with only the saved mark added, so the offline line can come from nothing
  // else.
  screen.rerender(
    <WarrantyViewScreen {...detailsOf(ENTRIES[0])} saved qrStore={qrStore} navigator={navigator} />,
  );
  expect(screen.getByText(OFFLINE_SAVED)).toBeOnTheScreen();
  fireEvent.press(screen.getByLabelText('View Scan History'));
  const serial = 'VORTANE SMF NS60 #2402108454300004512';
  expect(qrStore.setFilterHistory).toHaveBeenCalledWith(serial);
  expect(qrStore.setMode).toHaveBeenCalledWith('warranty');
  expect(top(navigator)).toMatchObject({ title: 'History', data: { batteryCode: serial } });
});
