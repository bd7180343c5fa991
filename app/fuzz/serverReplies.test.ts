// Malformed server replies through every store: bodies that are not JSON, members of the wrong
// type or missing, odd statuses. No operation may throw or reject, and each must leave its
// store's fields of the types the screens read.
import * as fc from 'fast-check';

import { SignupStore } from '../accounts/SignupStore';
import { getBatteryInfoFromQrCode } from '../scanning/BatteryData';
import { BATTERY } from '../scanning/QrStore.fixtures';
import { LoginStore } from '../session/LoginStore';
import { Permissions, UserStore } from '../session/UserStore';
import type { DialogButton } from '../shell/ui/dialogs';
import { CampaignStore } from '../warranty/CampaignStore';
import { RegistrationForm } from '../warranty/RegistrationForm';
import { processRegistrationResponse, type SubmitDeps } from '../warranty/submitRegistration';
import { WarrantyStore, type WarrantyRegistration } from '../warranty/WarrantyStore';
import { nearly } from './arbitraries';
import {
  expectRecord,
  expectTexts,
  inData,
  isoDate,
  qrStoreWithAScan,
  replyFuzzing,
  text,
  TOKEN,
} from './replyFuzz';

// Node's adapter reaches the local server; see ApiClient.fixtures.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

const env = replyFuzzing();
const { fuzz } = env;

const memorySession = () => {
  const items = new Map<string, string>();
  return {
    items,
    getItem: async (key: string) => items.get(key) ?? null,
    setItem: async (key: string, value: string) => void items.set(key, value),
  };
};

describe('LoginStore', () => {
  test('sign-in ends with a status number and a text token, whatever the reply', async () => {
    await fuzz(
      nearly({ jwt: fc.string({ minLength: 31, maxLength: 60 }), errors: fc.array(text) }),
      async () => {
        const storage = memorySession();
        const store = new LoginStore({ api: env.client, storage });
        store.setLoginId('demo@pellix.example');
        store.setPassword('secret');
        const status = await store.login();
        expect(Number.isInteger(status)).toBe(true);
        expect(store.responseStatus).toBe(status);
        expectTexts(store, ['authToken', 'loginId']);
        // The record written is one the next start can read back.
        const restored = new LoginStore({ api: env.client, storage });
        await restored.isSignedIn();
        expect(restored.authToken).toBe(store.authToken);
      },
    );
  });

  test('a password reset hands back a response record', async () => {
    await fuzz(nearly({ message: text, errors: fc.array(text) }), async () => {
      const store = new LoginStore({ api: env.client, storage: memorySession() });
      expectRecord(await store.resetPassword('demo@pellix.example'));
    });
  });
});

describe('UserStore', () => {
  const profile = nearly({
    role: fc.constantFrom('user', 'retailer', 'dealer', 'technician', 'kestrin'),
    name: text,
    phone: text,
    email: text,
    dealer_id: fc.oneof(fc.nat(), text),
    time_zone: text,
  });

  const expectProfile = (store: UserStore) => {
    expectTexts(store, ['role', 'name', 'phone', 'email', 'dealerId', 'timezone']);
    expect(typeof store.roleRefreshed).toBe('boolean');
    for (const p of Object.values(Permissions)) expect(typeof store.isAllowedTo(p)).toBe('boolean');
  };

  test.each([
    ['a role refresh', (store: UserStore) => store.refreshRole()],
    ['a profile update', async (store: UserStore) => expectRecord(await store.updateProfile({ name: 'A' }))],
  ])('%s leaves text fields and a defined flag', async (_name, operation) => {
    await fuzz(profile, async () => {
      const store = new UserStore({
        loginStore: { authenticated: false, authToken: TOKEN },
        api: env.client,
      });
      await operation(store);
      expectProfile(store);
      store.dispose();
    });
  });
});

describe('QrStore', () => {
  test('a refused or garbled push keeps the scan waiting', async () => {
    await fuzz(nearly({ received: fc.nat(), stored: fc.nat(), errors: fc.array(text) }), async () => {
      const { store } = await qrStoreWithAScan(env.client);
      try {
        const res = await store.reSyncRecord();
        expectRecord(res);
        // Only a 2xx reply lets the scan go.
        expect(store.pendingSyncCount).toBe(res?.ok ? 0 : 1);
        expectRecord(await store.pushWarrantyBatteryLog());
      } finally {
        store.dispose();
      }
    });
  });
});

describe('CampaignStore', () => {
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
      const store = new CampaignStore({
        api: env.client,
        loginStore: { authToken: TOKEN },
        baseURL: env.server.url,
      });
      await store.getCurrentCampaign();
      expect(typeof store.campaignStatus).toBe('boolean');
      expectTexts(store.campaignInfo, ['title', 'image']);
      expect(Number.isFinite(store.campaignInfo.claimDuration)).toBe(true);
      expect(store.campaignInfo.productGroup.every((g) => typeof g === 'string')).toBe(true);
      expect(typeof store.imageURL).toBe('string');
      expect(typeof store.checkCampaignProduct('KD06 55B24L 26 03 1 09 45 430 000123')).toBe('boolean');
    });
  });
});

describe('WarrantyStore', () => {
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
    env.server.set({ status: 500, contentType: '', body: '' });
    const store = new WarrantyStore({
      api: env.client,
      loginStore: { authenticated: true, authToken: TOKEN },
    });
    await store.refreshWarrantyList();
    return store;
  }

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
    const outcome = nearly({
      default_warranty: fc.nat(24),
      extended_warranty: fc.nat(12),
      errors: fc.array(text),
      error: text,
    });
    await fuzz(outcome, async () => {
      const store = await started();
      const shown: { title: unknown; message: unknown; buttons?: DialogButton[] }[] = [];
      const deps: SubmitDeps = {
        qrStore: { pushWarrantyBatteryLog: async () => undefined, clearBatteryCode() {}, setIsReady() {} },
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
      processRegistrationResponse(
        new RegistrationForm({ qrStore: scanned, warrantyStore: store }),
        deps,
        await store.add(registration),
      );
      // Every button of every dialog, including those a button opens.
      for (let i = 0; i < shown.length; i++) for (const b of shown[i].buttons ?? []) b.onPress?.();
      expect(shown.length).toBeGreaterThan(0);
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
      store.setBrandQuery('a');
      store.setModelQuery('a');
      expect(store.filteredBrandList!.every((b) => typeof b === 'string')).toBe(true);
      expect(store.filteredModelList.every((m) => typeof m.model === 'string')).toBe(true);
      expect(store.isLoading).toBe(false);
      store.dispose();
    });
  });
});

describe('SignupStore', () => {
  test('registration hands back a response record', async () => {
    await fuzz(nearly({ errors: fc.oneof(fc.array(text), text) }), async () => {
      const store = new SignupStore(env.client);
      expectRecord(await store.register({ email: 'new@example.com', password: 'secret1', name: 'New' }));
    });
  });
});
