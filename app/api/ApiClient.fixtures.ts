// Shared by tests: a client on a running stand-in server, and storage in memory.
import { ApiClient } from './ApiClient';

/**
 * A loaded machine may take seconds to answer: a test client gives up only well after that, so a
 * time-out is seen only where a test makes the server hang on purpose (with a short client of its own).
 */
export const TEST_REQUEST_TIMEOUT_MS = 30_000;

/** A client under the server's /api/v1 with the given time-out. */
export const clientOn = (server: { apiURL: string }, timeoutMs = TEST_REQUEST_TIMEOUT_MS) =>
  new ApiClient({ baseURL: server.apiURL, timeoutMs });

export type MemoryStorage = {
  items: Map<string, string>;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** The next reads or writes reject with this error while set. */
  failWith: Error | null;
};

/** Key-value storage in memory, shared by a "restarted" store to read what the last one wrote. */
export function memoryStorage(initial: Record<string, string> = {}): MemoryStorage {
  const items = new Map(Object.entries(initial));
  const storage: MemoryStorage = {
    items,
    failWith: null,
    async getItem(key) {
      if (storage.failWith) throw storage.failWith;
      return items.get(key) ?? null;
    },
    async setItem(key, value) {
      if (storage.failWith) throw storage.failWith;
      items.set(key, value);
    },
    async removeItem(key) {
      if (storage.failWith) throw storage.failWith;
      items.delete(key);
    },
  };
  return storage;
}
