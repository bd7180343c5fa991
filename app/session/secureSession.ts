import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';
import * as SecureStore from 'expo-secure-store';

import { Logger } from '../shell/platform/Logger';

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

/** A failed read or move of the plain record: reported, never shown; the next start tries again. */
function reportLegacyFailure(error: unknown): void {
  // By kind only: a storage error's text may quote the record, which holds the token.
  Logger.failure(error, 'session record move');
}

/** The plain record, or null when there is none or it cannot be read (reported). */
async function readLegacy(plain: PlainStorage, key: string, onFailed: (error: unknown) => void) {
  try {
    return await plain.getItem(key);
  } catch (e) {
    onFailed(e);
    return null;
  }
}

/**
 * Protected storage that also takes over a record an older build left in plain storage under
 * the same key: it is copied in and then deleted, so the token does not stay in the clear. A
 * move that fails leaves the plain record to serve this start and the next attempt.
 */
export function protectedStorage(
  secure: SecureBackend,
  plain: PlainStorage,
  onLegacyFailed: (error: unknown) => void = reportLegacyFailure,
): SessionStorage {
  return {
    async getItem(key) {
      const stored = await secure.getItemAsync(secureKey(key));
      // A plain storage that cannot be read must not keep the protected record from serving.
      const legacy = await readLegacy(plain, key, onLegacyFailed);
      if (legacy === null) return stored;
      try {
        if (stored === null) await secure.setItemAsync(secureKey(key), legacy);
        await plain.removeItem(key);
      } catch (e) {
        onLegacyFailed(e);
      }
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
