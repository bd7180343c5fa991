// Malformed server replies: bodies that are not JSON, members of the wrong type or missing, odd
// statuses. No operation may throw or reject, and each must leave its store's fields of the types
// the screens read.
import * as fc from 'fast-check';

import { nearly } from '../../api/fuzz.fixtures';
import { expectRecord, replyFuzzing, text } from '../../api/replyFuzz.fixtures';
import { qrStoreWithAScan } from '../scanFuzz.fixtures';

const env = replyFuzzing();
const { fuzz } = env;

describe('QrStore', () => {
  test('a refused or garbled push keeps the scan waiting', async () => {
    await fuzz(nearly({ received: fc.nat(), stored: fc.nat(), errors: fc.array(text) }), async () => {
      const { store } = await qrStoreWithAScan(env.client);
      try {
        const res = await store.reSyncRecord();
        expectRecord(res);
        // Only a 2xx reply lets the scan go.
        expect(store.pendingSyncCount).toBe(res?.ok ? 0 : 1);
        expectRecord(await store.pushWarrantyBatteryLog());
      } finally {
        store.dispose();
      }
    });
  });
});
