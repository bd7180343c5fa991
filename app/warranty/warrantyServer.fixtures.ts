// Shared by the warranty tests: the stand-in server with a signed-in account and a store on it.
import { observable, runInAction } from 'mobx';

import { ApiClient, type ApiResponse } from '../api/ApiClient';
import { resolveSettings, settingsFromEnv } from '../api/settings';
import { codesFor } from '../../devserver/codes';
import { demoSeed, type Seed } from '../../devserver/seed';
import { signIn, startTestServer, type TestServer } from '../../devserver/testing';
import { WarrantyStore } from './WarrantyStore';

export const settings = resolveSettings(settingsFromEnv(process.env));
export const codes = codesFor(settings);

/** Plain battery texts the seed has not registered: 12 months, 12 + 6 (campaign), 18 months. */
export const FRESH = {
  standard: 'NQ06 NS60 24 02 1 08 45 430 0099001',
  campaign: 'KD10 Q85 24 08 1 02 65 680 0099002',
  long: 'KD26 LN3 24 05 1 11 70 760 0099003',
  review: 'VT07 N150 23 09 1 03 150 1000 0099004',
} as const;

export function seedWith(change: (seed: Seed) => void = () => {}): Seed {
  const seed = demoSeed(settings, { codes });
  change(seed);
  return seed;
}

export type Kit = {
  server: TestServer;
  api: ApiClient;
  login: { authenticated: boolean; authToken: string | null };
  store: WarrantyStore;
  signIn(): Promise<void>;
  signOut(): void;
  close(): Promise<void>;
};

export async function startKit(seed?: Seed): Promise<Kit> {
  const server = await startTestServer(seed ? { seed } : {});
  const api = new ApiClient({ baseURL: server.apiURL, timeoutMs: 30_000 });
  const login = observable({ authenticated: false, authToken: null as string | null });
  const store = new WarrantyStore({ api, loginStore: login });
  return {
    server,
    api,
    login,
    store,
    async signIn() {
      const token = await signIn(server);
      runInAction(() => Object.assign(login, { authToken: token, authenticated: true }));
    },
    signOut() {
      runInAction(() => Object.assign(login, { authToken: null, authenticated: false }));
    },
    async close() {
      store.dispose();
      await server.close();
    },
  };
}

/** A catalogue server without HTTP: brands, and the models of the brand a query names. */
export function fakeCatalogueApi(catalogue: Record<string, { model: string; vehicle_type: string }[]>) {
  return {
    post: jest.fn(async (_path: string, body?: unknown): Promise<ApiResponse> => {
      const brand = /brand: "(.*)"/.exec((body as { query: string }).query)?.[1];
      const vehicle =
        brand === undefined ? Object.keys(catalogue).map((b) => ({ brand: b })) : (catalogue[brand] ?? []);
      return { ok: true, status: 200, data: { data: { vehicle } } };
    }),
  };
}
