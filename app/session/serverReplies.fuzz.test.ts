// Malformed server replies: bodies that are not JSON, members of the wrong type or missing, odd
// statuses. No operation may throw or reject, and each must leave its store's fields of the types
// the screens read.
import * as fc from 'fast-check';

import { memoryStorage } from '../api/ApiClient.fixtures';
import { nearly } from '../api/fuzz.fixtures';
import { expectRecord, expectTexts, replyFuzzing, text, TOKEN } from '../api/replyFuzz.fixtures';
import { LoginStore } from './LoginStore';
import { Permissions, UserStore } from './UserStore';

const env = replyFuzzing();
const { fuzz } = env;

describe('LoginStore', () => {
  test('sign-in ends with a status number and a text token, whatever the reply', async () => {
    await fuzz(
      nearly({ jwt: fc.string({ minLength: 31, maxLength: 60 }), errors: fc.array(text) }),
      async () => {
        const storage = memoryStorage();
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
      const store = new LoginStore({ api: env.client, storage: memoryStorage() });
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
