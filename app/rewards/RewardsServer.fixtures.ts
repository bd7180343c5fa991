// The rewards tests talk to the stand-in server over real HTTP.
import { resolveSettings } from '../api/settings';
import { addFault, signIn, startTestServer, type TestServer } from '../../devserver/testing';
import { demoSeed, DEMO_EMAIL, type Seed } from '../../devserver/seed';
import type { Fault } from '../../devserver/controls';
import { RewardsClient } from './RewardsClient';

export const DEMO_POINTS = 120;

/** The demo seed with the demo account at 120 points; `change` adjusts it further. */
export function rewardsSeed(change: (seed: Seed) => Seed = (s) => s): Seed {
  const seed = demoSeed(resolveSettings());
  return change({
    ...seed,
    accounts: seed.accounts.map((a) => (a.email === DEMO_EMAIL ? { ...a, points: DEMO_POINTS } : a)),
  });
}

export type RewardsServer = TestServer & {
  token: string;
  client(options?: { timeoutMs?: number }): RewardsClient;
  /** The next `count` requests of `path` (below /api/v1) fail as the fault says. */
  fault(fault: Fault): Promise<void>;
};

export async function startRewardsServer(seed: Seed = rewardsSeed()): Promise<RewardsServer> {
  const server = await startTestServer({ seed });
  const token = await signIn(server);
  return {
    ...server,
    token,
    client: (options) => new RewardsClient(server.apiURL, () => token, options),
    fault: (fault) => addFault(server, { ...fault, path: `/api/v1${fault.path}` }),
  };
}

/** The products path of one page, as the screen asks for it. */
export const pagePath = (page: number | string) => `/products?page=${page}&per_page=6`;
