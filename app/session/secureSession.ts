import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';
import * as SecureStore from 'expo-secure-store';

/** Where the session record is kept; both operations may fail, and callers let that show. */
export type SessionStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
};

export type PlainStorage = SessionStorage & { removeItem(key: string): Promise<void> };

export type SecureBackend = {
  getItemAsync(key: string): Promise<string | null>;
  setItemAsync(key: string, value: string): Promise<void>;
};

/** The protected store allows only letters, digits, ".", "-" and "_" in a key. */
export const secureKey = (key: string) => key.replace(/[^A-Za-z0-9._-]/g, '_');

/**
 * Protected storage that also takes over a record an older build left in plain storage under
 * the same key: it is copied in and then deleted, so the token does not stay in the clear.
 */
export function protectedStorage(secure: SecureBackend, plain: PlainStorage): SessionStorage {
  return {
    async getItem(key) {
      const stored = await secure.getItemAsync(secureKey(key));
      const legacy = await plain.getItem(key);
      if (legacy === null) return stored;
      if (stored === null) await secure.setItemAsync(secureKey(key), legacy);
      await plain.removeItem(key);
      return stored ?? legacy;
    },
    async setItem(key, value) {
      await secure.setItemAsync(secureKey(key), value);
    },
  };
}

/** Phones keep the session in protected storage; the web has none and uses its plain storage. */
export function sessionStorageFor(
  os: string,
  secure: SecureBackend = SecureStore,
  plain: PlainStorage = AsyncStorage,
): SessionStorage {
  return os === 'web' ? plain : protectedStorage(secure, plain);
}

export const sessionRecordStorage = sessionStorageFor(Platform.OS);
