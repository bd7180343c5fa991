import { makeAutoObservable, observableRef, reaction, runInAction } from 'mobx';

import { bearer, type ApiClient, type ApiResponse } from '../api/ApiClient';
import { graphql, gqlString } from '../api/graphql';
import { text } from '../api/text';
import type { KnownExpiries } from '../scanning/KnownExpiries';
import { shownExpiry } from '../scanning/resultFormat';
import type { KnownValues } from '../session/KnownValues';
import { Logger } from '../shell/platform/Logger';
import {
  registrationBody,
  toWarrantyEntry,
  type VehicleModel,
  type WarrantyEntry,
  type WarrantyRegistration,
} from './warrantyRecords';

export type { VehicleModel, WarrantyEntry, WarrantyRegistration } from './warrantyRecords';

export type WarrantyStoreDeps = {
  api: Pick<ApiClient, 'post'>;
  loginStore: { readonly authenticated: boolean; readonly authToken: string | null | undefined };
  /** Where the last list loaded is kept for showing offline; nothing is kept without it. */
  known?: Pick<KnownValues, 'read' | 'write'>;
  /** Told the expiry of every battery listed, for the result screen offline. */
  expiries?: Pick<KnownExpiries, 'remember'>;
};

const SAVED_LIST = 'warrantyList';
type ServerWarranty = Record<string, unknown>;

/** The picker's fall-back entries; the form tells them apart by exact case. */
export const OTHER_BRAND = 'OTHER';
export const OTHER_MODEL = 'Other';
/** How many brands the picker offers before anything is typed. */
export const FIRST_BRANDS = 50;

export const WARRANTY_LIST_QUERY =
  '{ warranty { name phone email registration_number brand model created_at battery_code expiry_date } }';
const BRANDS_QUERY = '{ vehicle { brand } }';
export const modelsQuery = (brand: string) =>
  `{ vehicle(brand: ${gqlString(brand)}) { model vehicle_type } }`;

/** The `vehicle` list of a usable GraphQL answer, or null. */
function vehicleList(res: ApiResponse): Record<string, unknown>[] | null {
  const list = res.status === 200 ? res.data?.data?.vehicle : undefined;
  return Array.isArray(list) && list.length > 0 ? list : null;
}

const toEntries = (list: ServerWarranty[]) => list.map(toWarrantyEntry);

const contains = (value: string, query: string) => value.toUpperCase().includes(query.toUpperCase());

/** Registered warranties of the signed-in account and the vehicle catalogue behind the pickers. */
export class WarrantyStore {
  warrantyList: WarrantyEntry[] = [];
  vehiclesBrandList: string[] = [];
  vehiclesModelList: VehicleModel[] = [];
  brandQuery = '';
  modelQuery = '';
  isLoading = false;
  /** `warrantyList` holds a list loaded or saved this session; before that its length means nothing. */
  isListKnown = false;
  /** The last load got no usable answer: the list shown is the one saved or kept. */
  isListSaved = false;

  readonly loginStore: WarrantyStoreDeps['loginStore'];
  private readonly api: WarrantyStoreDeps['api'];
  private readonly known: WarrantyStoreDeps['known'];
  private readonly expiries: WarrantyStoreDeps['expiries'];
  private disposers: (() => void)[] = [];
  // Bumped on every sign-in and sign-out, so a list that arrives late never outlives its session.
  private session = 0;

  constructor(deps: WarrantyStoreDeps) {
    this.api = deps.api;
    this.loginStore = deps.loginStore;
    this.known = deps.known;
    this.expiries = deps.expiries;
    makeAutoObservable<this, 'api' | 'known' | 'expiries' | 'disposers' | 'session'>(
      this,
      {
        warrantyList: observableRef,
        vehiclesBrandList: observableRef,
        vehiclesModelList: observableRef,
        loginStore: false,
        api: false,
        known: false,
        expiries: false,
        disposers: false,
        session: false,
      },
      { autoBind: true },
    );
    this.disposers.push(
      reaction(() => this.loginStore.authenticated, this.followSession, { fireImmediately: true }),
    );
  }

  dispose() {
    this.disposers.forEach((d) => d());
    this.disposers = [];
  }

  private followSession(authenticated: boolean) {
    this.session++;
    this.isListKnown = false;
    this.isListSaved = false;
    if (authenticated) {
      void this.restoreSaved();
      void this.refreshWarrantyList();
    } else this.warrantyList = [];
  }

  /** The list saved by this account, unless the server's has come first. */
  private async restoreSaved() {
    const session = this.session;
    const saved = await this.known?.read<ServerWarranty[]>(SAVED_LIST);
    if (!Array.isArray(saved) || session !== this.session || this.isListKnown) return;
    runInAction(() => {
      this.warrantyList = toEntries(saved);
      this.isListKnown = true;
    });
  }

  private get auth() {
    return this.loginStore.authToken;
  }

  // ---- Warranties ----

  /** Sends a registration; on 200 or 201 the list is reloaded before the response comes back. */
  async add(registration: WarrantyRegistration): Promise<ApiResponse> {
    const res = await this.api.post('/warranty', registrationBody(registration), bearer(this.auth));
    if (res.status === 200 || res.status === 201) await this.refreshWarrantyList();
    return res;
  }

  /** The account's warranties in the server's order; empty when the server gave no usable answer. */
  async getWarrantyList(): Promise<WarrantyEntry[]> {
    return toEntries((await this.loadRawList()) ?? []);
  }

  /**
   * Keeps the list it has when the load fails, so registered batteries stay listed offline; a
   * list that loads is saved for the next start without a connection.
   */
  async refreshWarrantyList(): Promise<void> {
    const session = this.session;
    const raw = await this.loadRawList();
    if (session !== this.session || !this.loginStore.authenticated) return;
    if (raw === null) {
      runInAction(() => (this.isListSaved = true));
      return;
    }
    const list = toEntries(raw);
    runInAction(() => {
      this.warrantyList = list;
      this.isListKnown = true;
      this.isListSaved = false;
    });
    void this.known?.write(SAVED_LIST, raw);
    void this.expiries?.remember(
      list.map((entry, i) => [
        entry.battery_code,
        shownExpiry('', { warrantyExpiryDate: text(raw[i].expiry_date) }),
      ]),
    );
  }

  /** The entries as sent; null unless the server answered 200 with a `warranty` list (an empty one included). */
  private async loadRawList(): Promise<ServerWarranty[] | null> {
    const res = await graphql(this.api, this.auth, WARRANTY_LIST_QUERY);
    const list = res.status === 200 ? res.data?.data?.warranty : undefined;
    if (!Array.isArray(list)) {
      Logger.log(res.problem ?? res.status, 'getWarrantyList');
      return null;
    }
    return list.map((w: ServerWarranty | null) => w ?? {});
  }

  // ---- Vehicle catalogue ----

  async fetchVehicleLists(): Promise<void> {
    const list = await this.lookUp(BRANDS_QUERY, 'fetchVehicleLists');
    if (!list) return;
    const brands = list.map((v) => v?.brand).filter((b): b is string => typeof b === 'string');
    runInAction(() => {
      this.vehiclesBrandList = brands;
    });
  }

  async fetchModelLists(brand: string): Promise<void> {
    const list = await this.lookUp(modelsQuery(brand), 'fetchModelLists');
    if (!list) return;
    const models = list.filter((v): v is VehicleModel => typeof v?.model === 'string');
    runInAction(() => {
      this.vehiclesModelList = models;
    });
  }

  /** One catalogue query; failures are logged and give null, leaving the lists as they were. */
  private async lookUp(query: string, tag: string): Promise<Record<string, unknown>[] | null> {
    this.isLoading = true;
    try {
      const res = await graphql(this.api, this.auth, query);
      const list = vehicleList(res);
      if (!list) Logger.log(res.problem ?? res.status, tag);
      return list;
    } catch (e) {
      Logger.log(e, tag);
      return null;
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  setBrandQuery(query: string) {
    this.brandQuery = query;
  }

  setModelQuery(query: string) {
    this.modelQuery = query;
  }

  resetVehiclesModelList() {
    this.vehiclesModelList = [];
  }

  /** The catalogue's first brands until the user types; "OTHER" alone when nothing matches. */
  get filteredBrandList(): string[] {
    const query = this.brandQuery;
    // An empty picker looked broken; a long catalogue is searched, not scrolled.
    if (!query) return this.vehiclesBrandList.slice(0, FIRST_BRANDS);
    const found = this.vehiclesBrandList.filter((b) => contains(b, query));
    return found.length ? found : [OTHER_BRAND];
  }

  /** Every model of the brand until the user types; "Other" alone when nothing matches. */
  get filteredModelList(): VehicleModel[] {
    const query = this.modelQuery;
    if (!query) return this.vehiclesModelList;
    const found = this.vehiclesModelList.filter((m) => contains(m.model, query));
    return found.length ? found : [{ model: OTHER_MODEL }];
  }
}
