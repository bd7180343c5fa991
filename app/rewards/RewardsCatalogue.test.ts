import { waitFor } from '@testing-library/react-native';

import type { Fault } from '../../devserver/controls';
import type { KnownValues } from '../session/KnownValues';
import { knownValuesEachTest } from '../session/KnownValues.fixtures';
import { RewardsCatalogue, type RewardProduct } from './RewardsCatalogue';
import { pagePath, rewardsSeed, startRewardsServer, type RewardsServer } from './RewardsServer.fixtures';

const SEEDED = rewardsSeed().products.map((p) => p.name);

let server: RewardsServer;
beforeAll(async () => {
  server = await startRewardsServer();
});
afterAll(() => server.close());

/** A catalogue on the server, with every path it asked for and a way to wait for its requests. */
function open(on: RewardsServer = server, known?: KnownValues) {
  const client = on.client();
  const get = jest.spyOn(client, 'get');
  const catalogue = new RewardsCatalogue(client, known);
  const asked = () => get.mock.calls.map(([path]) => path);
  const settled = () => Promise.allSettled(get.mock.results.map((r) => r.value));
  /** One list-end report, its 600 ms cut short. */
  const reachEnd = async () => {
    catalogue.onEndReached();
    catalogue.onEndReached.flush();
    await settled();
  };
  return { catalogue, asked, settled, reachEnd };
}

const names = (products: RewardProduct[]) => products.map((p) => p.name);
const pageOf = (names: string[]) => ({
  data: names.map((name, i) => ({ id: i + 1, name, points: 100, image_url: 'http://127.0.0.1/p.png' })),
  pagination: { next_page: 2 },
});

describe('points', () => {
  it.each<[string, Fault | null, number | string | null]>([
    ['the account holds', null, 120],
    [
      '"0" for a reply without a name',
      { path: '/me', count: 1, kind: 'status', status: 200, body: { id: 1, points: 50 } },
      '0',
    ],
    [
      '"0" for a reply without an id',
      { path: '/me', count: 1, kind: 'status', status: 200, body: { name: 'A', points: 50 } },
      '0',
    ],
    [
      '"0" for a 2xx other than 200',
      { path: '/me', count: 1, kind: 'status', status: 203, body: { id: 1, name: 'A', points: 50 } },
      '0',
    ],
    [
      '"0" for points it cannot print',
      { path: '/me', count: 1, kind: 'status', status: 200, body: { id: 1, name: 'A', points: {} } },
      '0',
    ],
    // Nothing saved: no number at all rather than a "0" that only stands for the failure.
    ['none after a failed request', { path: '/me', count: 1, kind: 'status', status: 500 }, null],
    ['none without a connection', { path: '/me', count: 1, kind: 'drop' }, null],
  ])('shows %s', async (_, fault, expected) => {
    if (fault) await server.fault(fault);
    const { catalogue, settled } = open();
    catalogue.start();
    await settled();
    expect(catalogue.totalPoints).toBe(expected);
  });
});

describe('kept for a visit without a connection', () => {
  const kept = knownValuesEachTest();
  const offline = () =>
    Promise.all(['/me', pagePath(1)].map((path) => server.fault({ path, count: 1, kind: 'drop' })));

  it('shows the points and page 1 last heard, marked, until the connection is back', async () => {
    const first = open(server, kept.known);
    first.catalogue.start();
    await first.settled();
    expect(first.catalogue.showsSaved).toBe(false);

    await offline();
    const { catalogue, settled } = open(server, kept.known);
    catalogue.start();
    await settled();
    await waitFor(() => expect(catalogue.products).toHaveLength(6));
    expect(catalogue).toMatchObject({ totalPoints: 120, nextPage: 2, showsSaved: true });
    expect(names(catalogue.products)).toEqual(SEEDED.slice(0, 6));

    catalogue.reconnected();
    await settled();
    expect(catalogue).toMatchObject({ totalPoints: 120, showsSaved: false });
  });

  it('what was saved, read after the answer came, does not replace it', async () => {
    const slow = {
      read: () => new Promise((r) => setTimeout(() => r(7), 100)),
      write: async () => {},
    } as unknown as KnownValues;
    const { catalogue, settled } = open(server, slow);
    catalogue.start();
    await settled();
    await new Promise((r) => setTimeout(r, 150));
    expect(catalogue.totalPoints).toBe(120);
    expect(names(catalogue.products)).toEqual(SEEDED.slice(0, 6));
  });
});

describe('pages', () => {
  it('shows page 1, then appends the page that page 1 named at the list end', async () => {
    const { catalogue, asked, settled, reachEnd } = open();
    catalogue.start();
    await settled();
    expect(names(catalogue.products)).toEqual(SEEDED.slice(0, 6));
    expect(catalogue.nextPage).toBe(2);

    await reachEnd();
    expect(asked()).toContain(pagePath(2));
    expect(names(catalogue.products)).toEqual(SEEDED.slice(0, 12));
  });

  it('stops after the last page instead of asking for a page "null"', async () => {
    const { catalogue, asked, reachEnd } = open();
    await catalogue.fetchRewardHistory('1');
    for (let i = 0; i < 10 && !catalogue.resultEnd; i++) await reachEnd();
    await reachEnd();
    expect(catalogue.resultEnd).toBe(true);
    expect(names(catalogue.products)).toEqual(SEEDED);
    expect(asked()).toEqual(Array.from({ length: Math.ceil(SEEDED.length / 6) }, (_, i) => pagePath(i + 1)));
  });

  it.each([
    ['an empty list', { data: [], pagination: { next_page: 2 } }, 200],
    ['no list', { pagination: { next_page: 2 } }, 200],
    ['a 2xx other than 200', pageOf(['Extra']), 202],
    ['products and no next page', { data: pageOf(['Extra']).data }, 200],
    ['products and a null next page', { ...pageOf(['Extra']), pagination: { next_page: null } }, 200],
  ])('ends the paging on a reply with %s', async (_, body, status) => {
    const { catalogue, asked, reachEnd } = open();
    await catalogue.fetchRewardHistory('1');
    await server.fault({ path: pagePath(2), count: 1, kind: 'status', status, body });
    await reachEnd();
    expect(catalogue.resultEnd).toBe(true);
    const shown = names(catalogue.products);
    await reachEnd();
    expect(asked()).toEqual([pagePath(1), pagePath(2)]);
    expect(names(catalogue.products)).toEqual(shown);
  });

  it('leaves out malformed products and prints only texts and numbers', async () => {
    const { catalogue } = open();
    const body = {
      data: [null, 'junk', { name: { x: 1 }, points: {}, image_url: 5, id: 9 }, pageOf(['Fine']).data[0]],
      pagination: { next_page: {} },
    };
    await server.fault({ path: pagePath(1), count: 1, kind: 'status', status: 200, body });
    await catalogue.fetchRewardHistory('1');
    expect(catalogue.products).toEqual([
      { id: 9, name: '', points: '', image_url: '' },
      expect.objectContaining({ name: 'Fine', points: 100 }),
    ]);
    // A next page that is no page number ends the paging.
    expect(catalogue.resultEnd).toBe(true);
  });

  it('an empty first page leaves the grid empty and stops the paging; a refresh tries page 1 again', async () => {
    const empty = await startRewardsServer(rewardsSeed((s) => ({ ...s, products: [] })));
    try {
      const { catalogue, asked, settled, reachEnd } = open(empty);
      catalogue.start();
      await settled();
      await reachEnd();
      expect(catalogue.products).toEqual([]);
      expect(asked().filter((p) => p.startsWith('/products'))).toEqual([pagePath(1)]);

      catalogue.handleRefresh();
      await settled();
      expect(asked().filter((p) => p.startsWith('/products'))).toEqual([pagePath(1), pagePath(1)]);
    } finally {
      await empty.close();
    }
  });

  it('a refresh whose page 1 comes back empty keeps the products shown', async () => {
    const { catalogue, settled } = open();
    await catalogue.fetchRewardHistory('1');
    await server.fault({ path: pagePath(1), count: 1, kind: 'status', status: 200, body: { data: [] } });
    catalogue.handleRefresh();
    await settled();
    expect(names(catalogue.products)).toEqual(SEEDED.slice(0, 6));
    expect(catalogue.resultEnd).toBe(true);
  });

  it('a refresh replaces the list with page 1 and lets the paging go on', async () => {
    const { catalogue, settled, reachEnd } = open();
    await catalogue.fetchRewardHistory('1');
    await reachEnd();
    await server.fault({ path: pagePath(1), count: 1, kind: 'status', status: 200, body: pageOf(['Fresh']) });
    catalogue.handleRefresh();
    await settled();
    expect(names(catalogue.products)).toEqual(['Fresh']);
    expect(catalogue.resultEnd).toBe(false);
  });

  it.each<[string, Omit<Fault, 'path' | 'count'>]>([
    ['a server error', { kind: 'status', status: 500 }],
    ['a refused page', { kind: 'status', status: 422 }],
    ['a dropped connection', { kind: 'drop' }],
  ])('after %s changes nothing, and the next list end asks for the same page', async (_, fault) => {
    const { catalogue, asked, reachEnd } = open();
    await catalogue.fetchRewardHistory('1');
    await server.fault({ path: pagePath(2), count: 1, ...fault });
    await reachEnd();
    expect(names(catalogue.products)).toEqual(SEEDED.slice(0, 6));
    expect(catalogue.nextPage).toBe(2);
    expect(catalogue.resultEnd).toBe(false);

    await reachEnd();
    expect(asked()).toEqual([pagePath(1), pagePath(2), pagePath(2)]);
    expect(names(catalogue.products)).toEqual(SEEDED.slice(0, 12));
  });
});

describe('list-end reports', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('ask for one page 600 ms after the last of a burst', async () => {
    const get = jest.fn(async () => ({ status: 200, data: pageOf(['A']) }));
    const catalogue = new RewardsCatalogue({ get } as never);
    catalogue.nextPage = 3;
    for (const gap of [0, 300, 500]) {
      jest.advanceTimersByTime(gap);
      catalogue.onEndReached();
    }
    jest.advanceTimersByTime(599);
    expect(get).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(get.mock.calls).toEqual([[pagePath(3)]]);
    await waitFor(() => expect(names(catalogue.products)).toEqual(['A']));
  });

  it('are let go when the screen goes', () => {
    const get = jest.fn();
    const catalogue = new RewardsCatalogue({ get } as never);
    catalogue.onEndReached();
    catalogue.dispose();
    jest.advanceTimersByTime(1000);
    expect(get).not.toHaveBeenCalled();
  });
});

it('opening and closing a redeem form keeps the products and the next page', async () => {
  const { catalogue } = open();
  await catalogue.fetchRewardHistory('1');
  catalogue.openRedeem(catalogue.products[2]);
  expect(catalogue.clickedItem?.name).toBe(SEEDED[2]);
  catalogue.closeRedeem();
  expect(catalogue.clickedItem).toBeNull();
  expect(names(catalogue.products)).toEqual(SEEDED.slice(0, 6));
  expect(catalogue.nextPage).toBe(2);
});
