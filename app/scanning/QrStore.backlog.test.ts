// A long offline spell: more scans wait than the server takes in one request, and every one
// of them must still arrive once the phone is back online.
import { receivedBatteryLogs, signIn, startTestServer, type TestServer } from '../../devserver/testing';
import { mintBatteryCode } from '../../scripts/mint-codes';
import { ApiClient } from '../api/ApiClient';
import { AppConfig } from '../api/AppConfig';
import { makeStore, qr, settle } from './QrStore.fixtures';

// Node's adapter reaches the real server; see ApiClient.fixtures.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

/** Beyond the 500 logs the stand-in server takes in one request. */
const SCANS = 520;

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

async function until(check: () => boolean | Promise<boolean>, timeoutMs = 50_000) {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 50));
  }
}

test('every scan of a long offline spell arrives after the connection returns', async () => {
  const client = new ApiClient({ baseURL: server.apiURL, timeoutMs: 30_000 });
  const kit = makeStore({ online: false, client, token: await signIn(server) });
  await kit.store.restored;
  for (let i = 0; i < SCANS; i++) {
    kit.store.setQRCode(qr(mintBatteryCode({ serialNumber: String(i).padStart(6, '0') }, AppConfig)));
    kit.store.doAddHistory.flush();
    await settle(20);
  }
  await until(() => kit.store.pendingSyncCount === SCANS);

  kit.net.report(true);
  await until(() => kit.store.pendingSyncCount === 0);
  const arrived = new Set((await receivedBatteryLogs(server)).battery_logs.map((l) => l.bulk_id));
  const missing = kit.store.historyList.filter((r) => !arrived.has(r.bulkId!)).length;
  expect({ missing, pending: kit.store.pendingSyncCount }).toEqual({ missing: 0, pending: 0 });
  kit.store.dispose();
}, 60_000);
