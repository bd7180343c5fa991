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

  it('keeps the plain record when copying it fails, so the session is not lost', async () => {
    const secure = fakeSecure();
    secure.setItemAsync = async () => {
      throw new Error('keychain locked');
    };
    const plain = memoryStorage({ [KEY]: RECORD });
    await expect(protectedStorage(secure, plain).getItem(KEY)).rejects.toThrow('keychain locked');
    expect(plain.items.get(KEY)).toBe(RECORD);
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
