// Malformed server replies: bodies that are not JSON, members of the wrong type or missing, odd
// statuses. No operation may throw or reject, and each must leave its store's fields of the types
// the screens read.
import * as fc from 'fast-check';

import { nearly } from '../api/fuzz.fixtures';
import {
  expectRecord,
  expectTexts,
  inData,
  isoDate,
  replyFuzzing,
  text,
  TOKEN,
} from '../api/replyFuzz.fixtures';
import { getBatteryInfoFromQrCode } from '../scanning/codes/BatteryData';
import { BATTERY } from '../scanning/QrStore.fixtures';
import type { DialogButton } from '../shell/platform/dialogs';
import { CampaignStore } from './CampaignStore';
import { RegistrationForm } from './RegistrationForm';
import { processRegistrationResponse, type SubmitDeps } from './submitRegistration';
import { WarrantyStore, type WarrantyRegistration } from './WarrantyStore';

/**
 * One environment serves the whole module: the stores below get its client, so their requests go
 * to its server.
 */
const env = replyFuzzing();
const { fuzz } = env;

describe('CampaignStore', () => {
  // product_group is a JSON text inside the JSON body, for example '["a","b"]', so the store has
  // to parse it a second time before it has a list. claim_duration comes as a number or as a text,
  // and fc.option sometimes gives null in place of the whole campaign.
  const campaign = inData({
    active_campaign: fc.option(
      nearly({
        title: text,
        claim_duration: fc.oneof(fc.nat(36), text),
        image: fc.constant('/images/campaign.png'),
        product_group: fc.array(text).map((g) => JSON.stringify(g)),
      }),
    ),
  });

  test('the campaign lookup leaves a campaign of the right types', async () => {
    await fuzz(campaign, async () => {
      // A new store for each run, so a field left by one reply cannot make the next one pass.
      const store = new CampaignStore({
        api: env.client,
        loginStore: { authToken: TOKEN },
        baseURL: env.server.url,
      });
      await store.getCurrentCampaign();
      expect(typeof store.campaignStatus).toBe('boolean');
      expectTexts(store.campaignInfo, ['title', 'image']);
      // Number.isFinite converts nothing, so a duration kept as the text '12' fails here just as
      // NaN does.
      expect(Number.isFinite(store.campaignInfo.claimDuration)).toBe(true);
      expect(store.campaignInfo.productGroup.every((g) => typeof g === 'string')).toBe(true);
      expect(typeof store.imageURL).toBe('string');
      // Only the type is checked, because the verdict depends on the random product group. The
      // call also shows that matching a battery code copes with whatever group the lookup left.
      expect(typeof store.checkCampaignProduct('KD06 55B24L 26 03 1 09 45 430 000123')).toBe('boolean');
    });
  });
});

describe('WarrantyStore', () => {
  // The battery code is constant because random text would hardly ever parse as a battery; the
  // other members are free texts or dates.
  const warranty = nearly({
    name: text,
    phone: text,
    email: text,
    registration_number: text,
    brand: text,
    model: text,
    created_at: isoDate,
    battery_code: fc.constant('KD06 55B24L 26 03 1 09 45 430 000123'),
    expiry_date: isoDate,
  });
  const vehicles = inData({
    vehicle: fc.array(
      nearly({ brand: text, model: text, vehicle_type: fc.constantFrom('Private', 'Commercial') }),
      {
        maxLength: 4,
      },
    ),
  });
  // The request stays fixed in these tests; what they are about is how the store copes with
  // replies.
  const registration: WarrantyRegistration = {
    name: 'Aina',
    email: 'aina@example.com',
    phone: '0123456789',
    brand: 'PERODUA',
    model: 'Myvi',
    vehicle_type: 'Private',
    battery_code: 'KD06 55B24L 26 03 1 09 45 430 000123',
    battery_serial: 'KESTRIN SMF 55B24L #260310945430000123',
    qr_code: BATTERY,
    registration_number: 'WXY 1234',
    mileage: '12000',
  };

  /** A store whose session started before the test; the reaction's first load is awaited. */
  async function started() {
    // Set before the store is built, since a store with an authenticated session loads its list
    // without being asked.
    env.server.set({ status: 500, contentType: '', body: '' });
    const store = new WarrantyStore({
      api: env.client,
      loginStore: { authenticated: true, authToken: TOKEN },
    });
    await store.refreshWarrantyList();
    return store;
  }

  // A date must be null or a real one. An Invalid Date is still a Date object, so its getTime() is
  // checked for NaN, the same test by which parseDate turns an unreadable text into null. An empty
  // list passes.
  const expectEntries = (store: WarrantyStore) => {
    for (const w of store.warrantyList) {
      expectTexts(w, [
        'name',
        'phone',
        'email',
        'brand',
        'model',
        'battery_code',
        'battery_serial',
        'registration_number',
      ]);
      for (const d of [w.expiry_date, w.created_at])
        expect(d === null || !Number.isNaN(d.getTime())).toBe(true);
    }
  };

  // Both operations end in the same check of the list. The registration also returns a reply to
  // its caller, so that reply is checked to be a record first.
  test.each([
    ['a list load', (store: WarrantyStore) => store.refreshWarrantyList()],
    ['a registration', async (store: WarrantyStore) => expectRecord(await store.add(registration))],
  ])('%s leaves well-formed warranty entries', async (_name, operation) => {
    const list = inData({ warranty: fc.array(warranty, { maxLength: 4 }) });
    await fuzz(list, async () => {
      const store = await started();
      await operation(store);
      expectEntries(store);
      store.dispose();
    });
  });

  test('the registration outcome shows text dialogs whose buttons all work', async () => {
    // These members are not wrapped by inData as the lists are: processRegistrationResponse and
    // showBonus read them from the body itself.
    const outcome = nearly({
      default_warranty: fc.nat(24),
      extended_warranty: fc.nat(12),
      errors: fc.array(text),
      error: text,
    });
    await fuzz(outcome, async () => {
      const store = await started();
      // Title and message are typed unknown because their types are what the test has to find out
      // at run time.
      const shown: { title: unknown; message: unknown; buttons?: DialogButton[] }[] = [];
      // The warranty store is the real one, since pressing the last OK makes gotoWarrantyList
      // refresh it. The other members only need to exist.
      const deps: SubmitDeps = {
        qrStore: {
          pushWarrantyBatteryLog: async () => undefined,
          releaseHeld: async () => undefined,
          clearBatteryCode() {},
          setIsReady() {},
        },
        warrantyStore: store,
        recordCampaignVerdict() {},
        showDialog: (title, message, buttons) => void shown.push({ title, message, buttons }),
        focus() {},
        openWarrantyList() {},
      };
      const scanned = {
        batteryCode: BATTERY,
        batteryInfo: getBatteryInfoFromQrCode(registration.battery_code),
      };
      // Called directly instead of through submitRegistration, whose checks would stop this empty
      // form before any reply was handled.
      processRegistrationResponse(
        new RegistrationForm({ qrStore: scanned, warrantyStore: store }),
        deps,
        await store.add(registration),
      );
      // Every button of every dialog, including those a button opens.
      for (let i = 0; i < shown.length; i++) for (const b of shown[i].buttons ?? []) b.onPress?.();
      // Each path through processRegistrationResponse ends in a dialog, so no reply may leave the
      // user without an answer.
      expect(shown.length).toBeGreaterThan(0);
      // Odd periods must still give a text. With default_warranty 'x' and extended_warranty 5,
      // showBonus counts 0 + 5 and announces 5 months; with 24 and 12 it announces 24 extended to
      // 36.
      for (const d of shown) expect([typeof d.title, typeof d.message]).toEqual(['string', 'string']);
      store.dispose();
    });
  });

  test('catalogue lookups leave lists of texts and pickers that filter', async () => {
    await fuzz(vehicles, async () => {
      const store = await started();
      await store.fetchVehicleLists();
      await store.fetchModelLists('PERODUA');
      expect(store.vehiclesBrandList.every((b) => typeof b === 'string')).toBe(true);
      expect(store.vehiclesModelList.every((m) => typeof m.model === 'string')).toBe(true);
      // With queries set, the filtered lists have to match against the loaded entries, where one
      // that is not a text could throw.
      store.setBrandQuery('a');
      store.setModelQuery('a');
      expect(store.filteredBrandList.every((b) => typeof b === 'string')).toBe(true);
      expect(store.filteredModelList.every((m) => typeof m.model === 'string')).toBe(true);
      // The loading flag must be down after both lookups, whatever came back.
      expect(store.isLoading).toBe(false);
      store.dispose();
    });
  });
});
