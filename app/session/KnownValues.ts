import { reaction } from 'mobx';

import { Logger } from '../shell/platform/Logger';

/** The part of AsyncStorage this needs. */
export type KnownStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
  multiRemove(keys: readonly string[]): Promise<void>;
};

export type KnownValuesDeps = {
  storage: KnownStorage;
  session: { readonly loginId: string; readonly authenticated: boolean };
};

export const KNOWN_PREFIX = '@KnownValues.';

type Saved = { account: string; value: unknown };

/**
 * The account goes in as a digest, not its login: the record only has to tell accounts apart,
 * and the login stays out of plain storage.
 */
function accountTag(loginId: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < loginId.length; i++) {
    h ^= loginId.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 0).toString(16);
}

/**
 * What the server last told the signed-in account (its warranties, points, products), kept so
 * that screens can show it while there is no connection. A value answers only the account that
 * saved it, and everything goes at sign-out. Failures are logged and read as nothing kept.
 */
export class KnownValues {
  private readonly dispose: () => void;

  constructor(private readonly deps: KnownValuesDeps) {
    // Only a sign-out: the start, before the session is restored, is signed out too.
    this.dispose = reaction(
      () => deps.session.authenticated,
      (now, before) => {
        if (before && !now) void this.clear();
      },
    );
  }

  stop() {
    this.dispose();
  }

  private get account(): string | null {
    const { loginId, authenticated } = this.deps.session;
    return authenticated ? accountTag(loginId) : null;
  }

  /** The value saved under `name` by this account, or undefined. */
  async read<T>(name: string): Promise<T | undefined> {
    const account = this.account;
    if (account === null) return undefined;
    try {
      const text = await this.deps.storage.getItem(KNOWN_PREFIX + name);
      const saved = text === null ? null : (JSON.parse(text) as Saved | null);
      return saved?.account === account ? (saved.value as T) : undefined;
    } catch (e) {
      Logger.warn(`Saved ${name} could not be read`, e);
      return undefined;
    }
  }

  /** Replaces the value; nothing is kept while signed out. */
  async write(name: string, value: unknown): Promise<void> {
    const account = this.account;
    if (account === null) return;
    try {
      await this.deps.storage.setItem(KNOWN_PREFIX + name, JSON.stringify({ account, value }));
    } catch (e) {
      Logger.warn(`${name} could not be saved`, e);
    }
  }

  /** Removes every saved value, of whichever account. */
  async clear(): Promise<void> {
    try {
      const keys = (await this.deps.storage.getAllKeys()).filter((k) => k.startsWith(KNOWN_PREFIX));
      if (keys.length) await this.deps.storage.multiRemove(keys);
    } catch (e) {
      Logger.warn('Saved values could not be removed', e);
    }
  }
}
