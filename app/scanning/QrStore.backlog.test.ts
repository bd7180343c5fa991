// A long offline spell: more scans wait than the server takes in one request, and every one
// of them must still arrive once the phone is back online.
import { waitFor } from '@testing-library/react-native';

import { receivedBatteryLogs, signIn, startTestServer, type TestServer } from '../../devserver/testing';
import { mintBatteryCode } from '../../scripts/mint-codes';
import { clientOn } from '../api/ApiClient.fixtures';
import { AppConfig } from '../api/AppConfig';
import { makeStore, qr, settle } from './QrStore.fixtures';

/** Beyond the 500 logs the stand-in server takes in one request. */
const SCANS = 520;

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/** Waits until `check` holds, with real timers; hundreds of scans take a while to store and send. */
const until = (check: () => boolean) => waitFor(() => expect(check()).toBe(true), { timeout: 50_000 });

test('every scan of a long offline spell arrives after the connection returns', async () => {
  const client = clientOn(server);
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
