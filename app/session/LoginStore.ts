import { makeAutoObservable, runInAction } from 'mobx';

import { NETWORK_ERROR, TIMEOUT_ERROR, type ApiClient, type ApiResponse } from '../api/ApiClient';
import { text } from '../api/text';
import { Logger } from '../shell/platform/Logger';
import type { SessionStorage } from './secureSession';

export type LoginStoreDeps = {
  api: Pick<ApiClient, 'post'>;
  storage: SessionStorage;
};

/** Statuses of a sign-in attempt beside the HTTP ones. */
export const LoginStatus = {
  none: 0,
  noInput: 8001,
  noLoginId: 8002,
  noPassword: 8003,
  noConnection: 599,
  timeout: 408,
  signedIn: 201,
} as const;

export const RESET_PASSWORD_EMPTY = 'Please enter phone number or email address.';

/** Shorter tokens are not taken as a session. */
const MIN_TOKEN_LENGTH = 31;

type SessionRecord = { loginId: string; authToken: string };

/**
 * The stored session could not be read. Its message is what the user is shown and what is
 * reported: it never carries the stored text, which holds the token (a parser's message quotes it).
 */
export class UnreadableSessionError extends Error {
  override name = 'UnreadableSessionError';
  constructor(readonly reason: 'storage read failed' | 'record damaged') {
    super('Your saved sign-in could not be read, so you are signed out. Please sign in again.');
  }
}

function hasErrors(data: unknown): data is { errors: unknown } {
  return typeof data === 'object' && data !== null && 'errors' in data;
}

function parseRecord(stored: string): Partial<SessionRecord> | null {
  const record: unknown = JSON.parse(stored);
  return typeof record === 'object' ? (record as Partial<SessionRecord> | null) : null;
}

export class LoginStore {
  authToken = '';
  loginId = '';
  /** Held in memory only; never stored or logged. */
  password = '';
  responseStatus: number = LoginStatus.none;

  readonly storageKey = '@LoginStore.loginInfo';

  constructor(private readonly deps: LoginStoreDeps) {
    makeAutoObservable<LoginStore, 'deps'>(this, { deps: false, storageKey: false }, { autoBind: true });
  }

  get authenticated(): boolean {
    return this.loginId !== '' && this.authToken.length >= MIN_TOKEN_LENGTH;
  }

  setLoginId(loginId: string) {
    this.loginId = loginId;
  }

  setPassword(password: string) {
    this.password = password;
  }

  setResponseStatus(status: number) {
    this.responseStatus = status;
  }

  /** One status number for a reply: no connection, time-out, errors in the body, else the HTTP status. */
  static getResponseStatus(res: Pick<ApiResponse, 'problem' | 'status' | 'data'>): number | undefined {
    switch (res.problem) {
      case NETWORK_ERROR:
        return LoginStatus.noConnection;
      case TIMEOUT_ERROR:
        return LoginStatus.timeout;
    }
    if (hasErrors(res.data)) {
      const errors = res.data.errors;
      // The server's own reasons, which the screen shows: nothing to report.
      Logger.error(Array.isArray(errors) ? errors[0] : errors, 'Request Errors');
      return LoginStatus.none;
    }
    return res.status;
  }

  /** Signs in with the typed login id and password; completes with the status once the record is written. */
  async login(): Promise<number> {
    const missing = this.missingInput();
    if (missing) {
      this.responseStatus = missing;
      return missing;
    }
    const loginId = this.loginId;
    const res = await this.deps.api.post<{ jwt?: unknown }>('/login', {
      auth: { login: loginId.trim(), password: this.password },
    });
    const token = res.status === LoginStatus.signedIn ? text(res.data?.jwt) : '';
    runInAction(() => {
      // A reply that got no answer at all counts as no connection.
      this.responseStatus = LoginStore.getResponseStatus(res) ?? LoginStatus.noConnection;
      // A failed attempt ends any running session too.
      this.authToken = token;
    });
    await this.persistToken(this.storageKey, loginId, token);
    return this.responseStatus;
  }

  private missingInput(): number | null {
    if (!this.loginId && !this.password) return LoginStatus.noInput;
    if (!this.loginId) return LoginStatus.noLoginId;
    if (!this.password) return LoginStatus.noPassword;
    return null;
  }

  /** Asks for a reset message to a phone number or an e-mail address. */
  async resetPassword(contact: string | null | undefined): Promise<ApiResponse> {
    const value = (contact ?? '').trim();
    if (!value) return { ok: false, status: 422, data: { errors: [RESET_PASSWORD_EMPTY] } };
    const body = value.includes('@') ? { email: value } : { phone: value };
    const res = await this.deps.api.post('/reset_password', body);
    return { ...res, status: LoginStore.getResponseStatus(res) };
  }

  /**
   * Restores the stored session. A record that cannot be read leaves the store signed out and
   * fails with UnreadableSessionError; a damaged one is emptied, so later starts do not fail too.
   */
  async isSignedIn(): Promise<boolean> {
    let record: Partial<SessionRecord> | null;
    try {
      const stored = await this.deps.storage.getItem(this.storageKey);
      record = stored === null ? null : parseRecord(stored);
    } catch (e) {
      const damaged = e instanceof SyntaxError;
      runInAction(() => {
        this.authToken = '';
        this.loginId = '';
      });
      // Left damaged, the next start says so again and tries once more.
      if (damaged) await this.persistToken(this.storageKey, '', '').catch(() => undefined);
      throw new UnreadableSessionError(damaged ? 'record damaged' : 'storage read failed');
    }
    runInAction(() => {
      this.authToken = text(record?.authToken);
      this.loginId = text(record?.loginId);
    });
    return this.authenticated;
  }

  /** Ends the session once the emptied record is written; the login id stays for the next sign-in. */
  async signOut(): Promise<true> {
    await this.persistToken(this.storageKey, this.loginId, '');
    runInAction(() => {
      this.authToken = '';
      this.password = '';
      this.responseStatus = LoginStatus.none;
    });
    return true;
  }

  /** Writes the session record: the login id and the token, never the password. */
  async persistToken(storageKey: string, loginId: string, authToken: string): Promise<void> {
    const record: SessionRecord = { loginId, authToken };
    await this.deps.storage.setItem(storageKey, JSON.stringify(record));
  }
}
