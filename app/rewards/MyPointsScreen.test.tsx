import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert, FlatList } from 'react-native';

import { fakeNet } from '../scanning/QrStore.fixtures';
import { knownValuesEachTest } from '../session/KnownValues.fixtures';
import type { Navigator } from '../shell/platform/navigator';
import { OFFLINE_SAVED } from '../shell/ui/OfflineLine';
import { MyPointsScreen } from './MyPointsScreen';
import { REDEEM_NOT_YET, REDEEM_NOT_YET_TITLE } from './redeemNotYet';
import { pagePath, rewardsSeed, startRewardsServer, type RewardsServer } from './RewardsServer.fixtures';

const SEEDED = rewardsSeed().products;
/** The notice's dialog: one plain "OK", closed only by it. */
const NOT_YET = [REDEEM_NOT_YET_TITLE, REDEEM_NOT_YET, undefined, { cancelable: false }];

let server: RewardsServer;
beforeAll(async () => {
  server = await startRewardsServer();
});
afterAll(() => server.close());

const navigator = { getCurrentRoutes: () => [] } as unknown as Navigator;

async function openScreen() {
  const client = server.client();
  const get = jest.spyOn(client, 'get');
  render(
    <MyPointsScreen navigator={navigator} title="Rewards" loginStore={{ authToken: '' }} client={client} />,
  );
  await screen.findByText(SEEDED[5].name);
  await act(() => Promise.allSettled(get.mock.results.map((r) => r.value)));
  return get;
}

it('shows the points and the first six products, and more when the grid reaches its end', async () => {
  await openScreen();
  expect(screen.getByText('Rewards')).toBeOnTheScreen();
  expect(screen.getByText('You have  120Pts')).toBeOnTheScreen();
  for (const product of SEEDED.slice(0, 6)) {
    expect(screen.getByText(product.name)).toBeOnTheScreen();
    expect(screen.getAllByText(`${product.points} PTS`).length).toBeGreaterThan(0);
  }
  expect(screen.queryByText(SEEDED[6].name)).toBeNull();

  fireEvent(screen.UNSAFE_getByType(FlatList), 'onEndReached', { distanceFromEnd: 0 });
  expect(await screen.findByText(SEEDED[6].name)).toBeTruthy();
});

it('opens a redeem form for a product and closes it back to the same grid', async () => {
  const get = await openScreen();
  const product = SEEDED[2];
  fireEvent.press(screen.getByRole('button', { name: `Redeem ${product.name}` }));

  expect(screen.getByText('REDEEM REWARD')).toBeOnTheScreen();
  expect(screen.queryByText('You have  120Pts')).toBeNull();
  expect(screen.getByText(`${product.points} PTS`)).toBeOnTheScreen();
  for (const title of ['MOBILE', 'DELIVERY ADDRESS', 'ADDRESS 1', 'POSTCODE', 'CITY', 'STATE']) {
    expect(screen.getByText(title)).toBeOnTheScreen();
  }
  expect(screen.getByPlaceholderText('XXXXXXXXX')).toBeOnTheScreen();
  fireEvent.changeText(screen.getByLabelText('MOBILE'), '0123456789');
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
  expect(alert.mock.calls).toEqual([NOT_YET]);
  alert.mockRestore();
  expect(screen.getByText('REDEEM REWARD')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));

  expect(screen.getByText('You have  120Pts')).toBeOnTheScreen();
  SEEDED.slice(0, 6).forEach((p) => expect(screen.getByText(p.name)).toBeOnTheScreen());
  // Submitting asks for nothing: only the first display's two requests went out.
  expect(get).toHaveBeenCalledTimes(2);
});

it('"Redeem" and "History" beside the points say redeeming is not here yet, send nothing and change nothing', async () => {
  const get = await openScreen();
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  fireEvent.press(screen.getByRole('button', { name: 'Redeem points' }));
  fireEvent.press(screen.getByRole('button', { name: 'History of points' }));
  expect(alert.mock.calls).toEqual([NOT_YET, NOT_YET]);
  alert.mockRestore();
  await waitFor(() => expect(screen.getByText('You have  120Pts')).toBeOnTheScreen());
  expect(screen.queryByText('REDEEM REWARD')).toBeNull();
  SEEDED.slice(0, 6).forEach((p) => expect(screen.getByText(p.name)).toBeOnTheScreen());
  expect(get).toHaveBeenCalledTimes(2);
});

describe('without a connection', () => {
  const kept = knownValuesEachTest();

  async function openOffline() {
    await Promise.all(['/me', pagePath(1)].map((path) => server.fault({ path, count: 1, kind: 'drop' })));
    const net = fakeNet(false);
    render(
      <MyPointsScreen
        navigator={navigator}
        loginStore={{ authToken: '' }}
        client={server.client()}
        knownValues={kept.known}
        netInfo={net}
      />,
    );
    act(() => net.report(false));
    await screen.findByText(OFFLINE_SAVED);
    return net;
  }

  it('shows the points saved, marked, and the server points once the connection is back', async () => {
    await kept.known.write('rewardPoints', 95);
    const net = await openOffline();
    expect(screen.getByText('You have  95Pts')).toBeOnTheScreen();
    act(() => net.report(true));
    expect(await screen.findByText('You have  120Pts')).toBeTruthy();
    expect(await screen.findByText(SEEDED[0].name)).toBeTruthy();
    expect(screen.queryByText(OFFLINE_SAVED)).toBeNull();
  });

  it('with nothing saved shows no number rather than 0', async () => {
    await openOffline();
    expect(screen.getByText('You have  --Pts')).toBeOnTheScreen();
  });
});
