/*
 * Draws the screens listed in SCREENS on stores that cannot reach a server, then walks the
 * rendered tree for accessibility faults: pressables without a name or role, names that do not
 * begin with the visible words, choices without a state, and texts that cannot grow with the
 * system font. Each walk returns descriptions of the offenders, so a test expects an empty list
 * and a failure prints what to look for. The walks read the global screen, so something must be
 * rendered first. The last two tests run them on small faulty samples, to prove that an empty list
 * means something.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { Dimensions, Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { memoryStorage } from '../api/ApiClient.fixtures';
import type { ApiClient, ApiResponse } from '../api/ApiClient';
import { SignupStore } from '../accounts/SignupStore';
import { HistoryFilterStore } from '../history/HistoryFilterStore';
import type { RewardsClient } from '../rewards/RewardsClient';
import { BATTERY, fakeNet, makeStore, settle, TESTER } from '../scanning/QrStore.fixtures';
import { ScanDecoderStore } from '../scanning/camera/ScanDecoderStore';
import { LoginStore } from '../session/LoginStore';
import { UserStore } from '../session/UserStore';
import { AINA_WARRANTY } from '../warranty/warranty.fixtures';
import { toWarrantyEntry } from '../warranty/warrantyRecords';
import { CampaignStore } from '../warranty/CampaignStore';
import { WarrantyStore } from '../warranty/WarrantyStore';
import { createMemoryNavigator } from './platform/memoryNavigator';
import type { RouteKey } from './platform/navigator';
import { RouteTable } from './RouteTable';
import type { ShellActions } from './shellActions';
import { SideMenu } from './SideMenu';

// Jest lifts this call above the imports, so the factory requires what it needs itself. The camera
// becomes a plain View that the walks can inspect, and permission is already granted.
jest.mock('expo-camera', () => {
  const { createElement } = require('react');
  const { View } = require('react-native');
  return {
    CameraView: (props: object) => createElement(View, props),
    useCameraPermissions: () => [{ granted: true, status: 'granted', canAskAgain: true }, jest.fn()],
  };
});
jest.mock('expo-location', () => ({ getCurrentPositionAsync: jest.fn(async () => ({ coords: {} })) }));
jest.mock('./platform/permissions', () => ({ requestLocationPermission: jest.fn(async () => 'denied') }));

// Every request fails as if offline, so no screen waits on a server.
const offline = async (): Promise<ApiResponse> => ({ ok: false, status: 599, problem: 'NETWORK_ERROR' });
/**
 * Has get and post only. The cast hides that from the type checker, so a store calling another
 * method would fail at run time.
 */
const offlineApi = { get: offline, post: offline } as unknown as ApiClient;

const PRODUCT = { name: 'Car Vacuum', points: 80, image_url: '' };
/**
 * The path '/me' answers with a points balance; any other path answers with a list holding the one
 * product.
 */
const rewardsClient: Pick<RewardsClient, 'get'> = {
  get: async <T,>(path: string) =>
    ({ status: 200, data: path === '/me' ? { points: 120 } : { data: [PRODUCT] } }) as {
      status: number;
      data: T;
    },
};

/**
 * Kept outside testStores so that the store can be disposed after the test. Each testStores call
 * overwrites it, so the earlier store must be disposed first. Tests that open no screen leave the
 * previous kit here, and afterEach then disposes it again.
 */
let kit: ReturnType<typeof makeStore>;

/** The stores a route names, built afresh on the offline client. */
function testStores() {
  kit = makeStore();
  const loginStore = new LoginStore({ api: offlineApi, storage: memoryStorage() });
  const warrantyStore = new WarrantyStore({ api: offlineApi, loginStore });
  // Filled directly, because a load through the offline client would bring no row.
  warrantyStore.warrantyList = [toWarrantyEntry(AINA_WARRANTY)];
  return {
    loginStore,
    signupStore: new SignupStore(offlineApi),
    userStore: new UserStore({ loginStore, api: offlineApi }),
    warrantyStore,
    qrStore: kit.store,
    historyFilterStore: new HistoryFilterStore({ source: kit.store, session: loginStore }),
    campaignStore: new CampaignStore({ api: offlineApi, loginStore, baseURL: 'http://127.0.0.1:4000' }),
    // Phones decode natively: ready from the start.
    scanDecoderStore: new ScanDecoderStore({ load: null, netInfo: fakeNet(true) }),
  };
}
type Stores = ReturnType<typeof testStores>;

/**
 * setUp runs before the render and then after the screen has settled, so the first can shape the
 * initial state and the second can use what is drawn.
 */
type Case = {
  name: string;
  key: RouteKey;
  /** Puts the stores in the state to show and returns props beyond the route's own. */
  setUp?: (stores: Stores) => Record<string, unknown>;
  /** What the user does once the screen shows, to reach a part drawn later. */
  then?: () => void;
};

/**
 * The outer call fixes the tester code and returns the setUp function. It yields no extra props,
 * since the screen reads the codes from the store.
 */
const scanned =
  (tester = '') =>
  ({ qrStore }: Stores) => {
    qrStore.restoreCodes(BATTERY, tester);
    return {};
  };

/** Each screen of the route table, in states that draw its pressables (rows, panes, forms). */
const SCREENS: Case[] = [
  { name: 'splash', key: 'SplashScreen' },
  { name: 'onboarding slides', key: 'ToolTipsScreen' },
  { name: 'sign-in', key: 'LoginScreen' },
  { name: 'password reset', key: 'ForgotPasswordScreen' },
  { name: 'sign-up', key: 'SignUpScreen' },
  {
    name: 'warranty registration',
    key: 'WarrantyRegistrationScreen',
    setUp: scanned(),
  },
  {
    name: 'warranty registration with the brand picker',
    key: 'WarrantyRegistrationScreen',
    setUp: scanned(),
    then: () => fireEvent(screen.getByLabelText('Car Brand'), 'focus'),
  },
  { name: 'warranty list with a row', key: 'WarrantyListScreen' },
  {
    name: 'warranty details',
    key: 'WarrantyViewScreen',
    setUp: ({ qrStore }) => ({
      qrStore,
      ...AINA_WARRANTY,
      battery_serial: AINA_WARRANTY.battery_code,
      expiry_date: '2 Jan 2027',
    }),
  },
  { name: 'scanner with both panes', key: 'ScannerScreen', setUp: scanned(TESTER) },
  { name: 'scan result', key: 'ScanResultScreen', setUp: scanned(TESTER) },
  {
    name: 'history with a row',
    key: 'HistoryScreen',
    setUp: ({ qrStore }) => {
      qrStore.setHistoryList([
        {
          bulkId: 'bulk-1',
          batterySerial: '#260310945430000123',
          batteryCode: BATTERY,
          testerCode: TESTER,
          mode: 'normal',
          deviceDatetime: '2026-03-05T08:00:00.000Z',
          syncLater: false,
        },
      ]);
      return {};
    },
  },
  { name: 'empty history', key: 'HistoryScreen' },
  { name: 'profile', key: 'ProfileScreen' },
  { name: 'rewards', key: 'MyPointsScreen', setUp: () => ({ client: rewardsClient }) },
  {
    name: 'rewards redeem form',
    key: 'MyPointsScreen',
    setUp: () => ({ client: rewardsClient }),
    // The button's name contains the product's, here "Redeem Car Vacuum", so it can be found only
    // after the rewards list has been drawn.
    then: () => fireEvent.press(screen.getByRole('button', { name: `Redeem ${PRODUCT.name}` })),
  },
  { name: 'landing', key: 'LandingScreen' },
];

async function openScreen({ key, setUp = () => ({}), then }: Case) {
  const stores = testStores();
  const route = RouteTable[key];
  // Filled by name: a store that a route asks for but testStores does not return arrives as
  // undefined, and the cast keeps the type checker silent about it.
  const props: Record<string, unknown> = {};
  // The route's own store names, each given the test's store of that name.
  for (const name of Object.keys(route.store ?? {})) props[name] = stores[name as keyof Stores];
  // Later sources win: setUp can override the route's data and stores, while title and navigator
  // cannot be overridden. setUp is called here, before the render, so the first draw already shows
  // its state.
  Object.assign(props, route.data, setUp(stores), {
    title: route.title,
    navigator: createMemoryNavigator([route], RouteTable),
  });
  const Screen = route.component;
  render(<Screen {...props} />);
  await act(() => settle());
  then?.();
}

/**
 * A platform view has a string as its type, such as 'View'; a component has a function or an
 * object.
 */
const isHost = (node: ReactTestInstance) => typeof node.type === 'string';
const hostType = (node: ReactTestInstance) => (isHost(node) ? String(node.type) : null);

function hostNodes(): ReactTestInstance[] {
  return screen.UNSAFE_root.findAll(isHost);
}

/** The platform view a pressable draws: the first host node at or below it. */
function hostOf(node: ReactTestInstance): ReactTestInstance | null {
  // Searches depth first and stops at the first platform view. For a wrapped button that is the
  // view of the innermost pressable, whichever layer the search began from.
  if (isHost(node)) return node;
  for (const child of node.children) {
    // Plain text appears among the children as strings, which have no type or children to search.
    if (typeof child === 'string') continue;
    const host = hostOf(child);
    if (host) return host;
  }
  return null;
}

/** The platform views that pressables draw (null: one that draws nothing). */
function pressableHosts(): (ReactTestInstance | null)[] {
  // Matches every layer that receives an onPress function, so a button component and the Pressable
  // inside it are both found and resolve to one view. Pressables that draw nothing all give null
  // and shrink to a single entry.
  const pressables = screen.UNSAFE_root.findAll((n) => typeof n.props.onPress === 'function');
  // Wrappers hand onPress down: each view the platform gets counts once.
  return [...new Set(pressables.map(hostOf))];
}

/** Pressables nobody can name: what a screen reader would read as "button" or nothing. */
function unnamedPressables(): string[] {
  // Visible text does not count as a name here: a button showing "Save" without a label is
  // reported, as is a label made of spaces.
  return pressableHosts()
    .filter((host) => !host || !labelOf(host).trim() || !roleOf(host))
    .map(whatIs);
}

/**
 * Makes label and text comparable by dropping case and punctuation: "Sign-in!" becomes "sign in".
 * Letters and digits of any script are kept.
 */
const words = (text: string) =>
  text
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();

/** Pressables whose name does not start with the words they show: voice control misses them. */
function namesThatHideTheirWords(): string[] {
  // An icon without text passes, since any name starts with an empty string. Views that are null
  // are left to unnamedPressables.
  return pressableHosts()
    .filter((host) => host && !words(labelOf(host)).startsWith(words(shownText(host))))
    .map(whatIs);
}

/** Radios, check boxes and switches that do not say whether they are on. */
function choicesWithoutState(): string[] {
  // A "mixed" state is reported too, because only true and false are accepted.
  return hostNodes()
    .filter((n) => ['radio', 'checkbox', 'switch'].includes(roleOf(n) ?? ''))
    .filter((n) => typeof n.props.accessibilityState?.checked !== 'boolean')
    .map(whatIs);
}

// Either spelling of the props reaches the platform.
const labelOf = (host: ReactTestInstance): string =>
  host.props.accessibilityLabel ?? host.props['aria-label'] ?? '';
const roleOf = (host: ReactTestInstance): string | undefined =>
  host.props.accessibilityRole ?? host.props.role;

/** The texts drawn inside a view, in order. */
function shownText(host: ReactTestInstance): string {
  // The search includes the view itself, so a pressable Text yields its own words.
  return host
    .findAll((n) => hostType(n) === 'Text')
    .flatMap((t) => t.children.filter((c) => typeof c === 'string'))
    .join(' ');
}

function whatIs(host: ReactTestInstance | null): string {
  if (!host) return 'a pressable that draws nothing';
  // The sample tests at the end compare this format literally, so a change here must be made there
  // too.
  return `${host.type} "${shownText(host)}" label=${JSON.stringify(labelOf(host))} role=${roleOf(host)}`;
}

/**
 * Heights run from the text outwards, so the same position in two renders of a screen refers to
 * the same box.
 */
type BoxedText = { name: string; adjusts: boolean; scales: boolean; heights: number[] };

/** Every text and text field with what limits its growth: fixed heights of the boxes around it. */
function boxedTexts(): BoxedText[] {
  return hostNodes()
    .filter((n) => ['Text', 'TextInput'].includes(hostType(n) ?? ''))
    .map((node) => {
      const heights: number[] = [];
      // Climbs from the text to the root and collects numeric heights, its own included. Only
      // platform views count, otherwise a component and the view it draws would list the same
      // height twice; a minHeight or a percentage sets no fixed limit and is passed over.
      for (let box: ReactTestInstance | null = node; box; box = box.parent) {
        const height = isHost(box) ? StyleSheet.flatten(box.props.style)?.height : undefined;
        if (typeof height === 'number') heights.push(height);
      }
      const text = node.children.filter((c) => typeof c === 'string').join('');
      return {
        name: `${node.type} "${text || node.props.accessibilityLabel}"`,
        // Shrinks itself to its box rather than being cut off.
        adjusts: node.props.adjustsFontSizeToFit === true,
        scales: node.props.allowFontScaling !== false,
        heights,
      };
    });
}

/**
 * Factor for the font and for the boxes around it: a box 48 high must become at least 96.
 */
const LARGE = 2;

function setFontScale(fontScale: number) {
  // Keeps the window's other measures and changes the scale alone; act lets mounted components
  // that listen for dimension changes redraw.
  const window = { ...Dimensions.get('window'), fontScale };
  act(() => Dimensions.set({ window, screen: window }));
}

/** Texts that stay small, or whose boxes keep their height when the system font doubles. */
async function textsThatCannotGrow(shown: Case) {
  await openScreen(shown);
  const normal = boxedTexts();
  // The first screen and its store must go before the second opening, which overwrites kit and
  // would leave the old store undisposed.
  screen.unmount();
  kit?.store.dispose();
  setFontScale(LARGE);
  await openScreen(shown);
  const large = boxedTexts();
  // The comparison below pairs texts by index, so both renders must list the same texts in the
  // same order.
  expect(large.map((t) => t.name)).toEqual(normal.map((t) => t.name));
  // A box 48 high that stays 48 is reported, and one that reaches 96 passes. Shrinking to fit
  // excuses a text from the height check but not from scaling.
  return large.flatMap((text, i) => [
    ...(text.scales ? [] : [`${text.name} does not scale`]),
    ...text.heights
      .filter((h, j) => !text.adjusts && h < normal[i].heights[j] * LARGE)
      .map((h) => `${text.name} inside a box ${h} high`),
  ]);
}

// The splash's move is never cancelled; fake time keeps it from outliving the test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Pending fake timers are dropped while fake time is still installed; after the switch to real
  // timers this call would no longer reach them.
  jest.clearAllTimers();
  jest.useRealTimers();
  // Dimensions are shared by the tests in this module, so a doubled scale would carry over into
  // the next one.
  setFontScale(1);
  kit?.store.dispose();
  jest.restoreAllMocks();
});

describe.each(SCREENS)('$name', (shown) => {
  test('every pressable has a label and a role', async () => {
    await openScreen(shown);
    expect(unnamedPressables()).toEqual([]);
  });

  test('every pressable is named first by the words it shows', async () => {
    await openScreen(shown);
    expect(namesThatHideTheirWords()).toEqual([]);
  });

  test('every radio and check box says whether it is chosen', async () => {
    await openScreen(shown);
    expect(choicesWithoutState()).toEqual([]);
  });

  test('every text scales with the system font size and has room to grow', async () => {
    expect(await textsThatCannotGrow(shown)).toEqual([]);
  });
});

test('every entry of the side menu has a label and a role', () => {
  // Answers any property with a function that does nothing, so the menu finds a handler for every
  // action without a list to maintain.
  const actions = new Proxy({} as ShellActions, { get: () => () => {} });
  render(
    <SideMenu
      userStore={{ name: 'Aina', isAllowedTo: () => true }}
      actions={actions}
      version="1"
      build="1"
    />,
  );
  // Guards the two checks below, which an empty menu would pass as well.
  expect(screen.getAllByRole('menuitem').length).toBeGreaterThan(0);
  expect(unnamedPressables()).toEqual([]);
  expect(namesThatHideTheirWords()).toEqual([]);
});

test('the walks find names that hide the words shown and choices that hide their state', () => {
  render(
    <View>
      <Pressable onPress={() => {}} accessibilityRole="button" accessibilityLabel="Save the form">
        <Text>Save</Text>
      </Pressable>
      <Pressable onPress={() => {}} accessibilityRole="button" accessibilityLabel="Keep">
        <Text>Save</Text>
      </Pressable>
      <Pressable onPress={() => {}} accessibilityRole="radio" accessibilityLabel="Private" aria-checked>
        <Text>Private</Text>
      </Pressable>
      <Pressable onPress={() => {}} accessibilityRole="checkbox" accessibilityLabel="Agree">
        <Text>Agree</Text>
      </Pressable>
    </View>,
  );
  // "Save the form" begins with the visible "Save" and passes; "Keep" does not and is the only one
  // reported.
  expect(namesThatHideTheirWords()).toEqual(['View "Save" label="Keep" role=button']);
  // The radio passes because Pressable turns aria-checked into the accessibilityState that the
  // walk reads; the check box gives no state at all.
  expect(choicesWithoutState()).toEqual(['View "Agree" label="Agree" role=checkbox']);
});

test('the walk finds unnamed pressables of every kind', () => {
  render(
    <View>
      <Pressable onPress={() => {}} accessibilityRole="button">
        <Text>Save</Text>
      </Pressable>
      <TouchableOpacity onPress={() => {}} accessibilityLabel="Close" />
      <Text onPress={() => {}}>Terms</Text>
      <Pressable onPress={() => {}} accessibilityRole="link" accessibilityLabel="Privacy Policy" />
      <Pressable onPress={() => {}} role="button" aria-label="Help" />
    </View>,
  );
  // The first lacks a label, the second a role and the third both. The link passes, and so does
  // "Help", named through role and aria-label, which shows that both spellings are read.
  expect(unnamedPressables()).toEqual([
    'View "Save" label="" role=button',
    'View "" label="Close" role=undefined',
    'Text "Terms" label="" role=undefined',
  ]);
});
