import { makeAutoObservable, reaction, runInAction, type IReactionDisposer } from 'mobx';

import { bearer, type ApiClient, type ApiResponse } from '../api/ApiClient';
import { text } from '../api/text';
import { Logger } from '../shell/platform/Logger';
import type { LoginStore } from './LoginStore';

/** Permission names and the values callers hand to `isAllowedTo`. */
export const Permissions = {
  view_home: 'view home',
  view_history: 'view history',
  view_dealers: 'view dealers',
  view_technicians: 'view technicians',
  scan_in: 'scan in',
  scan_out: 'scan out',
  service_scan: 'service scan',
  register_warranty: 'register warranty',
  my_points: 'points',
  profile: 'profile',
  sign_out: 'sign out',
  my_batteries: 'my_batteries',
  view_battery_do: 'battery_do',
  my_landing: 'landing',
} as const;

export type Permission = (typeof Permissions)[keyof typeof Permissions];

type Profile = {
  role: string;
  name: string;
  phone: string;
  email: string;
  dealerId: string;
  timezone: string;
};

const EMPTY_PROFILE: Profile = { role: '', name: '', phone: '', email: '', dealerId: '', timezone: '' };

/** The "/me" reply's snake-case fields as the store's. */
export function profileFromReply(data: Record<string, unknown>): Profile {
  return {
    role: text(data.role),
    name: text(data.name),
    phone: text(data.phone),
    email: text(data.email),
    dealerId: text(data.dealer_id),
    timezone: text(data.time_zone),
  };
}

export type UserStoreDeps = {
  loginStore: Pick<LoginStore, 'authenticated' | 'authToken'>;
  api: Pick<ApiClient, 'get' | 'post'>;
};

export class UserStore {
  static readonly Permissions = Permissions;

  role = '';
  name = '';
  phone = '';
  email = '';
  dealerId = '';
  timezone = '';
  roleRefreshed = false;

  readonly loginStore: UserStoreDeps['loginStore'];
  private readonly api: UserStoreDeps['api'];
  private readonly disposeSessionReaction: IReactionDisposer;

  constructor(deps: UserStoreDeps) {
    this.loginStore = deps.loginStore;
    this.api = deps.api;
    makeAutoObservable<UserStore, 'api' | 'disposeSessionReaction'>(
      this,
      { loginStore: false, api: false, disposeSessionReaction: false },
      { autoBind: true },
    );
    // Keyed on the token, not only the flag: a new sign-in over a running session may be
    // another account, whose role must not be the previous one's.
    this.disposeSessionReaction = reaction(
      () => (this.loginStore.authenticated ? this.loginStore.authToken : ''),
      (session) => {
        if (session) void this.refreshRole();
        else this.setRole('');
      },
      { fireImmediately: true },
    );
  }

  get isUser() {
    return this.role === 'user';
  }

  get isRetailer() {
    return this.role === 'retailer';
  }

  get isTechnician() {
    return this.role === 'technician';
  }

  get isDealer() {
    return this.role === 'dealer';
  }

  get isAdmin() {
    return this.role === 'kestrin';
  }

  isAllowedTo(permission: string | null | undefined): boolean {
    const signedIn = this.loginStore.authenticated === true;
    switch (permission) {
      case Permissions.view_home:
      case Permissions.view_history:
      case Permissions.register_warranty:
      case Permissions.my_points:
      case Permissions.profile:
      case Permissions.sign_out:
      case Permissions.my_batteries:
        return signedIn;
      case Permissions.service_scan:
        return this.isAdmin;
      case Permissions.view_battery_do:
        return this.isAdmin || this.isDealer || this.isTechnician;
      default:
        return false;
    }
  }

  /** Fetches "/me" for the current session and fills the fields; a failure empties them. */
  async refreshRole(): Promise<void> {
    const token = this.loginStore.authToken;
    const res = await this.api.get('/me', {}, bearer(token));
    Logger.log(res, 'RoleStore refresh');
    // A reply for a session that has since ended or changed hands must not fill in this one.
    if (this.loginStore.authToken !== token) return;
    const ok = res.status === 200 && typeof res.data === 'object' && res.data !== null;
    runInAction(() => {
      Object.assign(this, ok ? profileFromReply(res.data) : EMPTY_PROFILE);
      // Last, in the same action, so an observer of roleRefreshed already sees the new role.
      this.roleRefreshed = ok;
    });
  }

  /** Sends the profile form unchanged, then refreshes whatever the answer; completes with the answer. */
  async updateProfile(payload: Record<string, unknown>): Promise<ApiResponse> {
    const res = await this.api.post('/update_profile', payload, bearer(this.loginStore.authToken));
    await this.refreshRole();
    return res;
  }

  resetRoleRefreshed() {
    this.roleRefreshed = false;
  }

  private setRole(role: string) {
    this.role = role;
  }

  /** Stops following the session; for tests that build their own store. */
  dispose() {
    this.disposeSessionReaction();
  }
}
