/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { addFault, receivedWarranties } from '../../devserver/testing';
import { KnownExpiries } from '../scanning/KnownExpiries';
import { KnownValues } from '../session/KnownValues';
import { registrationOf } from './warranty.fixtures';
import { codes, FRESH, seedWith, startKit, type Kit } from './warrantyServer.fixtures';
import { FIRST_BRANDS, WarrantyStore } from './WarrantyStore';

/**
 * The warranty list, the brands and the models are all asked for through this one path, so a fault
 * set on it hits whichever query comes next; `count` has to match the number of requests meant to
 * fail.
 */
const GRAPHQL = '/api/v1/graphql';

describe('pickers', () => {
  // Signed out, the store's session reaction only resets its state and requests nothing, so a bare
  // mock is enough for `post` and the lists set below stay as they are.
  const store = new WarrantyStore({
    api: { post: jest.fn() },
    loginStore: { authenticated: false, authToken: null },
  });
  // The lists are observed by reference, so they are replaced whole, inside an action as MobX
  // expects for changes to observable state.
  runInAction(() => {
    store.vehiclesBrandList = ['TOYOTA', 'Honda', 'Proton Saga', 'mitsubishi'];
    store.vehiclesModelList = [
      { model: 'Vios', vehicle_type: 'Private' },
      { model: 'HILUX', vehicle_type: 'Commercial' },
      { model: 'Avanza', vehicle_type: 'Private' },
    ];
  });
  afterAll(() => store.dispose());

  // Matching ignores case and looks anywhere in the name: 'ON' finds both "Honda" and "Proton
  // Saga", and results keep the catalogue's order. Each row sets its own query, so the rows can
  // share one store.
  test.each([
    ['', ['TOYOTA', 'Honda', 'Proton Saga', 'mitsubishi']],
    ['ota', ['TOYOTA']],
    ['ON', ['Honda', 'Proton Saga']],
    ['bis', ['mitsubishi']],
    ['xyz', ['OTHER']],
  ])('brand search %j offers %j', (query, expected) => {
    store.setBrandQuery(query);
    expect(store.filteredBrandList).toEqual(expected);
  });

  // The fall-back here is 'Other', not the brands' 'OTHER'. The form tells the two apart by case,
  // so the expected spelling matters.
  test.each([
    ['', ['Vios', 'HILUX', 'Avanza']],
    ['lu', ['HILUX']],
    ['V', ['Vios', 'Avanza']],
    ['zzz', ['Other']],
  ])('model search %j offers %j', (query, expected) => {
    store.setModelQuery(query);
    expect(store.filteredModelList.map((m) => m.model)).toEqual(expected);
  });

  test('an empty brand search offers only the first brands of a long catalogue', () => {
    const long = new WarrantyStore({
      api: { post: jest.fn() },
      loginStore: { authenticated: false, authToken: null },
    });
    runInAction(() => {
      // With `FIRST_BRANDS` at 50 this makes "Brand 0" to "Brand 69". The empty search stops at
      // "Brand 49", while typing "Brand 6" also finds "Brand 60", which shows that the cut applies
      // to the unsearched list and not to the search.
      long.vehiclesBrandList = Array.from({ length: FIRST_BRANDS + 20 }, (_, i) => `Brand ${i}`);
    });
    expect(long.filteredBrandList).toEqual(long.vehiclesBrandList.slice(0, FIRST_BRANDS));
    long.setBrandQuery('Brand 6');
    expect(long.filteredBrandList).toContain(`Brand ${FIRST_BRANDS + 10}`);
    long.dispose();
  });

  test('the fall-back model carries no vehicle type', () => {
    store.setModelQuery('nothing like it');
    expect(store.filteredModelList).toEqual([{ model: 'Other' }]);
  });
});

describe('against the stand-in server', () => {
  let kit: Kit;
  // Each test assigns `kit` before using it, and this closes it even when the test fails.
  afterEach(() => kit.close());

  const listed = () => kit.store.warrantyList.map((w) => w.battery_code);

  test('signing in loads the list and signing out empties it at once', async () => {
    kit = await startKit();
    await kit.signIn();
    // The reaction to the sign-in starts the load without anyone awaiting it, so the list has to
    // be polled for.
    await waitFor(() => expect(kit.store.warrantyList.length > 0).toBe(true));
    expect(kit.store.warrantyList[0]).toMatchObject({
      brand: 'Hoshiro',
      battery_code: 'KD25 LN3 24 05 1 11 70 760 0001187',
      battery_serial: 'KESTRIN AGM LN3 #2405111707600001187',
      expiry_date: expect.any(Date),
      created_at: expect.any(Date),
    });
    // No wait here: the session reaction runs synchronously and empties the list before the next
    // line.
    kit.signOut();
    expect(kit.store.warrantyList).toEqual([]);
  });

  test('a list that arrives after sign-out is not shown', async () => {
    kit = await startKit();
    await kit.signIn();
    kit.signOut();
    // An absence cannot be polled for, since the check would pass at once. The pause gives the
    // load begun at sign-in time to answer; it then finds the session number changed and returns
    // without writing.
    await new Promise((r) => setTimeout(r, 300));
    expect(kit.store.warrantyList).toEqual([]);
  });

  // Four answers that `loadRawList` turns into null: the first two are not a 200, the last two are
  // a 200 without a `warranty` array.
  test.each([
    ['a server error', { kind: 'status', status: 500 }],
    ['a dropped connection', { kind: 'drop' }],
    ['a 200 without a body', { kind: 'status', status: 200, body: '' }],
    ['a 200 with errors only', { kind: 'status', status: 200, body: { errors: [{ message: 'x' }] } }],
  ] as const)('%s keeps the list it had', async (_name, fault) => {
    kit = await startKit();
    await kit.signIn();
    await waitFor(() => expect(kit.store.warrantyList.length > 0).toBe(true));
    const before = listed();
    // Added only after the first list has arrived, so that the single fault is spent on the
    // refresh below and not on the sign-in's own load.
    await addFault(kit.server, { path: GRAPHQL, count: 1, ...fault });
    await kit.store.refreshWarrantyList();
    expect(listed()).toEqual(before);
    // With the fault used up, this call reaches the real data again. Had the refresh not consumed
    // it, the result would be empty, because `getWarrantyList` does not fall back on the list
    // held.
    expect(await kit.store.getWarrantyList()).toHaveLength(before.length);
  });

  test('a 200 with an empty list empties it', async () => {
    kit = await startKit();
    await kit.signIn();
    await waitFor(() => expect(kit.store.warrantyList.length > 0).toBe(true));
    // An empty array is still a usable answer, unlike a missing one, so it replaces the list
    // instead of keeping it.
    const body = { data: { warranty: [] } };
    await addFault(kit.server, { path: GRAPHQL, count: 1, kind: 'status', status: 200, body });
    await kit.store.refreshWarrantyList();
    expect(kit.store.warrantyList).toEqual([]);
  });

  test('an entry without expiry or with an unreadable battery code', async () => {
    kit = await startKit();
    await kit.signIn();
    const warranty = [
      { name: 'A', brand: 'B', model: 'C', created_at: '2026-01-02T03:04:05Z', expiry_date: null },
      { name: 'D', battery_code: 'not a battery', created_at: '2026-01-02T03:04:05Z', expiry_date: '' },
    ];
    const body = { data: { warranty } };
    // Two faults, because the load started by the sign-in may still be under way and take one of
    // them; the refresh gets this body either way.
    await addFault(kit.server, { path: GRAPHQL, count: 2, kind: 'status', status: 200, body });
    await kit.store.refreshWarrantyList();
    for (const entry of kit.store.warrantyList) {
      expect(entry).toMatchObject({ expiry_date: null, battery_code: '', battery_serial: 'UNKNOWN N/A' });
    }
    // Also guards the loop above, which would pass without checking anything on an empty list.
    expect(kit.store.warrantyList[0].created_at?.toISOString()).toBe('2026-01-02T03:04:05.000Z');
  });

  test('brands in catalogue order, busy while loading', async () => {
    kit = await startKit();
    await kit.signIn();
    // Not awaited yet: `lookUp` sets the flag before its first await, so it is already true when
    // the call returns its promise.
    const loading = kit.store.fetchVehicleLists();
    expect(kit.store.isLoading).toBe(true);
    await loading;
    expect(kit.store.isLoading).toBe(false);
    expect(kit.store.vehiclesBrandList).toEqual([
      'Aldera',
      'Borneo Motors',
      'Corvane',
      'Hoshiro',
      'Miravo',
      'Tessaro',
      'Toyota',
      'Zentra',
    ]);
  });

  test('a brand with a quote and a backslash reaches the server intact', async () => {
    // The source's double backslash is one character in the name. Unless the query escapes it and
    // the quotes, the string argument would end at the first inner quote.
    const brand = 'Kei "Mini" \\ Works';
    kit = await startKit(
      seedWith((s) => s.vehicles.push({ brand, model: 'K1 Van', vehicle_type: 'Commercial' })),
    );
    await kit.signIn();
    await kit.store.fetchModelLists(brand);
    expect(kit.store.vehiclesModelList).toEqual([{ model: 'K1 Van', vehicle_type: 'Commercial' }]);
  });

  test('failed lookups keep the lists and clear the busy flag', async () => {
    kit = await startKit();
    await kit.signIn();
    await kit.store.fetchVehicleLists();
    await kit.store.fetchModelLists('Hoshiro');
    const brands = kit.store.vehiclesBrandList;
    const models = kit.store.vehiclesModelList;
    // One fault for each of the two lookups run in parallel below. The unknown brand is asked for
    // afterwards, with no faults left; an empty `vehicle` list counts as no answer, so the models
    // of the earlier brand stay.
    await addFault(kit.server, { path: GRAPHQL, count: 2, kind: 'drop' });
    await Promise.all([kit.store.fetchVehicleLists(), kit.store.fetchModelLists('Hoshiro')]);
    await kit.store.fetchModelLists('No Such Brand');
    expect(kit.store).toMatchObject({
      vehiclesBrandList: brands,
      vehiclesModelList: models,
      isLoading: false,
    });
  });

  describe('kept for a start without a connection', () => {
    let known: KnownValues;
    // Collected so that the reactions of every store a test starts can be ended afterwards;
    // otherwise they would go on following the login.
    const stores: WarrantyStore[] = [];
    /** A start of the app: a new store on what the phone kept. */
    const start = () => {
      const store = new WarrantyStore({
        api: kit.api,
        loginStore: kit.login,
        known,
        expiries: new KnownExpiries({ known }),
      });
      stores.push(store);
      return store;
    };
    beforeEach(async () => {
      // The storage is shared by the tests, so a list saved by an earlier one would otherwise be
      // restored here.
      await AsyncStorage.clear();
      kit = await startKit();
      const login = kit.login;
      // The session is given as getters so that each read sees the login as it is at that moment;
      // plain values would stay frozen at signed out.
      known = new KnownValues({
        storage: AsyncStorage,
        session: {
          get loginId() {
            return login.authenticated ? 'demo' : '';
          },
          get authenticated() {
            return login.authenticated;
          },
        },
      });
    });
    afterEach(() => {
      // `splice(0)` empties the array while handing back its contents, so the next test starts
      // with none.
      stores.splice(0).forEach((s) => s.dispose());
      known.stop();
    });
    const codesOf = (store: WarrantyStore) => store.warrantyList.map((w) => w.battery_code);
    const dropNext = () => addFault(kit.server, { path: GRAPHQL, count: 1, kind: 'drop' });

    test('the list last loaded is shown and marked; the next answer replaces it', async () => {
      await kit.signIn();
      const online = start();
      await waitFor(() => expect(online.isListKnown).toBe(true));
      expect(online.isListSaved).toBe(false);
      const loaded = codesOf(online);
      expect(loaded.length).toBeGreaterThan(0);

      await dropNext();
      const offline = start();
      // Reading storage is asynchronous, so right after construction nothing is known yet, even
      // though a list is saved.
      expect(offline.isListKnown).toBe(false);
      await waitFor(() => expect(offline.isListSaved).toBe(true));
      expect(offline).toMatchObject({ isListKnown: true });
      expect(codesOf(offline)).toEqual(loaded);
      // The server's raw entries are what gets saved, and they are converted again on restoring,
      // so dates come back as equal `Date` objects and not as strings.
      expect(offline.warrantyList[0].created_at).toEqual(online.warrantyList[0].created_at);
      // What the result screen shows for a listed battery while its lookup gets no answer.
      const first = online.warrantyList[0];
      // The remembered expiry is a plain day, so the timestamp is cut to ten characters:
      // "2026-01-02T03:04:05.000Z" would give "2026-01-02".
      expect(await new KnownExpiries({ known }).recall(first.battery_code)).toBe(
        first.expiry_date?.toISOString().slice(0, 10),
      );

      await offline.refreshWarrantyList();
      expect(offline).toMatchObject({ isListKnown: true, isListSaved: false });
    });

    test('nothing saved: no list is known, and a sign-out leaves nothing for the next start', async () => {
      await kit.signIn();
      const online = start();
      await waitFor(() => expect(online.isListKnown).toBe(true));
      kit.signOut();
      // Disposed before the second sign-in, or its reaction would load again, and could take the
      // dropped request or save a new list.
      online.dispose();
      await new Promise((r) => setTimeout(r, 50));
      await kit.signIn();
      await dropNext();
      const offline = start();
      // `isListSaved` only says that the load failed. With nothing restored, `isListKnown` stays
      // false, which tells this empty list from an account without warranties.
      await waitFor(() => expect(offline.isListSaved).toBe(true));
      expect(offline).toMatchObject({ warrantyList: [], isListKnown: false });
    });
  });

  const registration = (plain: string) =>
    registrationOf(plain, codes.battery(plain), 'VORTANE SMF NS60 #2402108454300099001');

  test('a registration sends its members in order and lists the battery before returning', async () => {
    kit = await startKit();
    await kit.signIn();
    const res = await kit.store.add(registration(FRESH.standard));
    expect(res.status).toBe(200);
    // Checked without waiting, since `add` awaits the reload before it returns.
    expect(listed()).toContain(FRESH.standard);
    const [sent] = await receivedWarranties(kit.server);
    // Keys are compared as arrays because object equality ignores their order.
    expect(Object.keys(sent).slice(0, 11)).toEqual(Object.keys(registration(FRESH.standard)));
  });

  test('a 422 comes back with its body and no reload', async () => {
    kit = await startKit();
    await kit.signIn();
    // The sign-in's load must finish before the spy is set, or its request could be counted below.
    await waitFor(() => expect(kit.store.warrantyList.length > 0).toBe(true));
    const post = jest.spyOn(kit.api, 'post');
    const res = await kit.store.add({ ...registration(FRESH.standard), name: '', mileage: '' });
    expect(res).toMatchObject({
      status: 422,
      data: { errors: ["Name can't be blank", "Mileage can't be blank"] },
    });
    // The one call is the registration itself; a reload would be a second `post`, as GraphQL
    // queries go through the same client.
    expect(post).toHaveBeenCalledTimes(1);
  });
});
