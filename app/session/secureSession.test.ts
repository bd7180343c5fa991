import { memoryStorage } from '../api/ApiClient.fixtures';
import { protectedStorage, secureKey, sessionStorageFor } from './secureSession';

const KEY = '@LoginStore.loginInfo';
const RECORD = JSON.stringify({ loginId: 'demo@pellix.example', authToken: 't'.repeat(40) });

function fakeSecure(initial: Record<string, string> = {}) {
  const inner = memoryStorage(initial);
  return {
    inner,
    getItemAsync: (key: string) => {
      if (!/^[\w.-]+$/.test(key)) throw new Error('Invalid key provided to SecureStore.');
      return inner.getItem(key);
    },
    setItemAsync: (key: string, value: string) => inner.setItem(key, value),
  };
}

describe('protectedStorage', () => {
  it('keeps the record under a key the protected store accepts', async () => {
    const secure = fakeSecure();
    const plain = memoryStorage();
    await protectedStorage(secure, plain).setItem(KEY, RECORD);
    expect(secure.inner.items.get(secureKey(KEY))).toBe(RECORD);
    expect(secureKey(KEY)).toBe('_LoginStore.loginInfo');
    expect(plain.items.size).toBe(0);
  });

  it('moves a record left in plain storage into protected storage and deletes it', async () => {
    const secure = fakeSecure();
    const plain = memoryStorage({ [KEY]: RECORD });
    const storage = protectedStorage(secure, plain);
    expect(await storage.getItem(KEY)).toBe(RECORD);
    expect(plain.items.has(KEY)).toBe(false);
    expect(secure.inner.items.get(secureKey(KEY))).toBe(RECORD);
    expect(await storage.getItem(KEY)).toBe(RECORD);
  });

  it('prefers the protected record and still deletes a stale plain one', async () => {
    const newer = JSON.stringify({ loginId: 'demo@pellix.example', authToken: '' });
    const secure = fakeSecure({ [secureKey(KEY)]: newer });
    const plain = memoryStorage({ [KEY]: RECORD });
    expect(await protectedStorage(secure, plain).getItem(KEY)).toBe(newer);
    expect(plain.items.has(KEY)).toBe(false);
    expect(secure.inner.items.get(secureKey(KEY))).toBe(newer);
  });

  it.each([
    ['copying it', 'setItemAsync'],
    ['deleting it', 'removeItem'],
  ] as const)(
    'a failure %s keeps this start signed in, is reported, and is tried again next start',
    async (_step, failing) => {
      const secure = fakeSecure();
      const plain = memoryStorage({ [KEY]: RECORD });
      const target: Record<string, unknown> = failing === 'setItemAsync' ? secure : plain;
      const working = target[failing];
      target[failing] = async () => {
        throw new Error('keychain locked');
      };
      const reported: unknown[] = [];
      const storage = protectedStorage(secure, plain, (e) => reported.push(e));
      expect(await storage.getItem(KEY)).toBe(RECORD);
      expect(reported).toEqual([new Error('keychain locked')]);
      expect(plain.items.get(KEY)).toBe(RECORD);

      target[failing] = working;
      expect(await storage.getItem(KEY)).toBe(RECORD);
      expect(plain.items.has(KEY)).toBe(false);
      expect(secure.inner.items.get(secureKey(KEY))).toBe(RECORD);
      expect(reported).toHaveLength(1);
    },
  );

  it('a plain storage that cannot be read is reported and skipped: the protected record serves', async () => {
    const secure = fakeSecure({ [secureKey(KEY)]: RECORD });
    const plain = memoryStorage();
    plain.failWith = new Error('database locked');
    const reported: unknown[] = [];
    expect(await protectedStorage(secure, plain, (e) => reported.push(e)).getItem(KEY)).toBe(RECORD);
    expect(reported).toEqual([new Error('database locked')]);
  });
});

describe('sessionStorageFor', () => {
  it('uses plain storage on the web and protected storage on phones', async () => {
    for (const os of ['web', 'ios', 'android']) {
      const secure = fakeSecure();
      const plain = memoryStorage();
      await sessionStorageFor(os, secure, plain).setItem(KEY, RECORD);
      expect(plain.items.has(KEY)).toBe(os === 'web');
      expect(secure.inner.items.has(secureKey(KEY))).toBe(os !== 'web');
    }
  });
});
