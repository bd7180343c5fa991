// For the scan fuzz tests: what a camera might read, what a scan result must look like for the
// result screen and the battery log to take it, and a scan store holding one unsent scan.
import * as fc from 'fast-check';

import type { ApiClient } from '../api/ApiClient';
import { AppConfig } from '../api/AppConfig';
import { junkText } from '../api/fuzz.fixtures';
import { TOKEN } from '../api/replyFuzz.fixtures';
import type { ScanResult } from './codes/BatteryData';
import { createQrCodec } from './codes/QrCodec';
import { BATTERY, makeStore } from './QrStore.fixtures';

const codec = createQrCodec(AppConfig);

const bytesAsText = fc.uint8Array({ maxLength: 200 }).map((b) => String.fromCharCode(...b));

/** Numbers as a label or a tester might misprint them. */
const oddNumber = fc.oneof(
  fc.integer().map(String),
  fc.double().map(String),
  fc.bigInt({ min: -(10n ** 40n), max: 10n ** 40n }).map(String),
  fc.constantFrom('', '-0', 'NaN', 'Infinity', '1e309', '0x10', '  7', '+3', '9'.repeat(400), '١٢٣'),
);

const longText = fc
  .constantFrom(1_000, 20_000, 100_000)
  .chain((n) => fc.constantFrom('A', '9', ' ', '=', ',').map((c) => c.repeat(n)));

/** Plain battery texts of about nine fields, each odd; enciphered as a label would be. */
const batteryField = fc.oneof(
  oddNumber,
  fc.constant(''),
  junkText.map((t) => t.replace(/ /g, '')),
);
const batteryLike = fc
  .array(batteryField, { minLength: 7, maxLength: 12 })
  .map((fields) => codec.encodeBase64(fields.join(' ')));

const testerPrefix = `${AppConfig.testerMarker}/bt?data=`;

/** Tester texts: the marker, then words that are huge, negative, missing or not numbers at all. */
const testerLike = fc.oneof(
  fc.array(oddNumber, { maxLength: 12 }).map((words) => testerPrefix + words.join(',')),
  // Genuinely enciphered, but of any length and any 32-bit values.
  fc
    .array(fc.oneof(fc.nat({ max: 0xffffffff }), fc.constantFrom(0, 0xffffffff)), { maxLength: 9 })
    .map((words) => testerPrefix + codec.encode(words).join(',')),
  junkText.map((t) => AppConfig.testerMarker + t),
  longText.map((t) => AppConfig.testerMarker + t),
);

/** The data of a camera read: junk, Base64 of junk, battery- and tester-shaped texts. */
export const readData = fc.oneof(
  junkText,
  bytesAsText,
  fc.uint8Array({ maxLength: 300 }).map((b) => Buffer.from(b).toString('base64')),
  junkText.map((t) => codec.encodeBase64(t)),
  batteryLike,
  testerLike,
  longText,
);

export const cameraRead = fc.record({
  type: fc.oneof(
    { weight: 6, arbitrary: fc.constantFrom('QR_CODE', 'org.iso.QRCode') },
    { weight: 1, arbitrary: fc.constantFrom('EAN_13', 'qr', '', 'CODE_128') },
    { weight: 1, arbitrary: junkText },
  ),
  data: readData,
});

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

/** The members of a scan result that break what the result screen and the battery log rely on. */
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

/** A QrStore on the client, offline, holding one battery scan that waits to be sent. */
export async function qrStoreWithAScan(client: ApiClient) {
  const kit = makeStore({ client, token: TOKEN, online: false });
  await kit.store.restored;
  kit.store.restoreCodes(BATTERY, '');
  kit.store.addHistory();
  return kit;
}
