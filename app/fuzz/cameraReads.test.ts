// Random and malformed camera reads through decoding and the scan session: nothing throws and
// every read leaves the session in a state the screens and the battery log can take.
import * as fc from 'fast-check';

import type { ScanResult } from '../scanning/BatteryData';
import { getScanResult } from '../scanning/BatteryData';
import { makeStore, settle } from '../scanning/QrStore.fixtures';
import { QrStore } from '../scanning/QrStore';
import { cameraRead, fuzzParameters, readData } from './arbitraries';

const GRADES = ['green', 'yellow', 'red', 'grey'];
const VERDICTS = [
  'REPLACE BATTERY',
  'RECHARGE & RETEST',
  'CHECK CHARGING SYSTEM',
  'REFER TO TESTER MANUAL',
  'OK',
  'EXCELLENT',
  'START ENGINE',
];

const isPercent = (value: unknown, low: number) =>
  value === '0' || (typeof value === 'number' && Number.isInteger(value) && value >= low && value <= 100);
const isReading = (value: unknown) => value === '' || (typeof value === 'number' && !Number.isNaN(value));

/** What the result screen and the battery log rely on; returns the members that break it. */
export function brokenMembers(r: ScanResult): string[] {
  const checks: Record<string, boolean> = {
    batteryModel: typeof r.batteryModel === 'string',
    batterySerial: typeof r.batterySerial === 'string',
    batteryQrCode: typeof r.batteryQrCode === 'string',
    batteryColor: [...GRADES, 'unknown'].includes(r.batteryColor),
    batteryText:
      r.batteryText === undefined ||
      (typeof r.batteryText === 'string' && VERDICTS.includes(r.batteryText)) ||
      (Array.isArray(r.batteryText) &&
        r.batteryText.length === 2 &&
        r.batteryText.every((t) => VERDICTS.includes(t))),
    batteryVoltageHealth: GRADES.includes(r.batteryVoltageHealth),
    batteryCCAHealth: GRADES.includes(r.batteryCCAHealth),
    batteryVoltagePercent: isPercent(r.batteryVoltagePercent, -1),
    batteryCCAPercent: isPercent(r.batteryCCAPercent, 0),
    batteryCCA: isReading(r.batteryCCA),
    crankingPercent: isReading(r.crankingPercent),
    alternatorVoltage: isReading(r.alternatorVoltage),
    hasStartEngine: typeof r.hasStartEngine === 'boolean',
  };
  return Object.keys(checks).filter((k) => !checks[k]);
}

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
            // A QR text that is neither a tester code nor battery data asks for no history step.
            const refused = QrStore.isBatteryCode(read) && !QrStore.isTesterCode(read) && !store.batteryCode;
            if (!refused) logged = { batteryCode: store.batteryCode, testerCode: store.testerCode };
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
            const payload = store.createBatteryLogPayload(last);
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
