// Random and malformed camera reads through decoding and the scan session: nothing throws and
// every read leaves the session in a state the screens and the battery log can take.
import * as fc from 'fast-check';

import { fuzzParameters } from '../../api/fuzz.fixtures';
import { getScanResult } from '../codes/BatteryData';
import { QrStore } from '../QrStore';
import { makeStore, settle } from '../QrStore.fixtures';
import { brokenMembers, cameraRead, readData } from '../scanFuzz.fixtures';

test('any battery text and tester text decode to a well-formed scan result', () => {
  fc.assert(
    fc.property(readData, readData, (battery, tester) => {
      expect(brokenMembers(getScanResult(battery, tester))).toEqual([]);
    }),
    fuzzParameters(400),
  );
});

describe('the scan session', () => {
  beforeEach(() => jest.useFakeTimers({ now: new Date('2026-03-15T06:00:00.000Z') }));
  afterEach(() => jest.useRealTimers());

  test('takes any run of reads, keeps only decodable battery codes and logs what it holds', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(cameraRead, { minLength: 1, maxLength: 5 }), async (reads) => {
        const kit = makeStore({ online: true });
        const { store } = kit;
        try {
          await store.restored;
          let logged: { batteryCode: string; testerCode: string } | undefined;
          for (const read of reads) {
            store.setQRCode(read);
            // A QR text that is neither a tester code nor battery data asks for no history step;
            // a step with no code held records nothing.
            const refused = QrStore.isBatteryCode(read) && !QrStore.isTesterCode(read) && !store.batteryCode;
            const held = store.batteryCode !== '' || store.testerCode !== '';
            if (!refused && held) logged = { batteryCode: store.batteryCode, testerCode: store.testerCode };
            store.setBatteryDO(read);
            expect(store.batteryCode === '' || store.batteryInfo.hasData).toBe(true);
            expect(store.isValidBatteryData).toBe(store.batteryCode !== '' && store.batteryInfo.hasData);
            expect(brokenMembers(store.finalResult)).toEqual([]);
            await jest.advanceTimersByTimeAsync(350);
          }
          await jest.advanceTimersByTimeAsync(1000);
          await settle();
          const last = store.historyList[store.historyList.length - 1];
          expect(last === undefined).toBe(logged === undefined);
          if (last) {
            expect(last).toMatchObject(logged!);
            // What goes to the server survives the trip through JSON unchanged.
            const payload = QrStore.createBatteryLogPayload(last, '1.0.0, Android');
            expect(JSON.parse(JSON.stringify(payload))).toEqual(payload);
          }
        } finally {
          store.dispose();
        }
      }),
      fuzzParameters(150),
    );
  });
});
