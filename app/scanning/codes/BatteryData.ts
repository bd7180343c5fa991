// What the deciphered battery and tester codes mean: fields, gradings, colour and verdict.
// Pure functions; the texts below are stored in history and sent to the server as they stand.
import {
  BATTERY_FIELD_NAMES,
  type BatteryColor,
  type BatteryFields,
  type BatteryInfo,
  type BatteryText,
  type HealthGrade,
  type ReaderInfo,
  type ScanResult,
} from './batteryTypes';
import { QrCodec, type QrCodecApi } from './QrCodec';

// Callers take the shapes from here, with the functions that make them.
export * from './batteryTypes';

/** The codec operations decoding needs; the app's keys unless a caller brings its own. */
export type CodeDecoder = Pick<QrCodecApi, 'decode' | 'decodeBase64'>;

/** A number argument as the gradings take it: absent, empty or not a number counts as 0. */
type Amount = number | string | null | undefined;

/**
 * Keyed by the first field of a battery text. A code without an entry is shown raw in the model
 * instead of failing.
 */
export const LINE_NAMES: Readonly<Record<string, string>> = {
  NQ06: 'VORTANE SMF',
  NQ07: 'VORTANE AMF',
  NQ08: 'VORTANE SMF',
  NQ10: 'VORTANE EFB',
  NQ15: 'VORTANE PMF',
  NQ25: 'VORTANE AGM',
  NQ26: 'VORTANE AGM',
  VT06: 'BRISKANO SMF',
  VT07: 'BRISKANO AMF',
  VT08: 'BRISKANO SMF',
  VT09: 'BRISKANO AMF',
  VT13: 'BRISKANO AMF',
  HZ06: 'LYNXOR SMF',
  HHH: 'NAKOVIRA PMF',
  KD06: 'KESTRIN SMF',
  KD10: 'KESTRIN EFB',
  KD25: 'KESTRIN AGM',
  KD26: 'KESTRIN AGM',
  GW06: 'PRIMAXO SMF',
};

/**
 * voltageSpan has to equal fullVoltage minus emptyVoltage (12.6 - 12.1), or the percentage jumps
 * at the upper limit. The CCA share sets where life reaches 0 %: 360 for a rating of 600.
 */
export const GRADING = {
  fullVoltage: 12.6,
  emptyVoltage: 12.1,
  voltageSpan: 0.5,
  needsChargeBelowPercent: 20,
  lowestGoodAltVoltage: 13.3,
  highestGoodAltVoltage: 14.5,
  goodCrankingAbovePercent: 75,
  lowestMarginalCrankingPercent: 50,
  lowestAcceptableCCA: 180,
  zeroLifeShareOfRatedCCA: 0.6,
  lowestGoodLifePercent: 71,
  lowestMarginalLifePercent: 36,
} as const;

/**
 * Signs, blanks, exponents and units do not match, so 600A, -5 and 1e3 as texts count as 0.
 */
const DECIMAL = /^\d+(\.\d+)?$/;

/**
 * Numbers pass with their sign, which the -1 of calcBatteryVoltagePercent needs to reach
 * getBatteryVoltageHealth; NaN and the infinities become 0.
 */
function amount(value: Amount): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (!value || !DECIMAL.test(value)) return 0;
  // Hundreds of digits overflow to Infinity, which would grade as NaN.
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

function emptyBatteryInfo(): BatteryInfo {
  const record = {} as BatteryFields;
  for (const name of BATTERY_FIELD_NAMES) record[name] = '';
  return {
    hasData: false,
    ...record,
    batteryModel: 'UNKNOWN',
    batterySerial: 'N/A',
    batteryQrCode: '',
  };
}

/**
 * Grey grades and empty texts stand for no code. A code full of zeros differs: it has hasData
 * true, a numeric voltage of 0 and a yellow voltage grade.
 */
function emptyReaderInfo(): ReaderInfo {
  return {
    rawData: '',
    hasData: false,
    hasStartEngine: false,
    voltage: '',
    voltagePercent: '0',
    voltageHealth: 'grey',
    altVoltage: '',
    altVoltageHealth: 'grey',
    cca: '',
    batteryCCAPercent: '0',
    batteryCCAHealth: 'grey',
    agm: '',
    crankingPercent: '',
    crankingHealth: 'grey',
  };
}

function lineName(code: string): string {
  if (code.length < 2) return code;
  // The own-property check keeps a code such as toString from finding what objects inherit.
  return Object.prototype.hasOwnProperty.call(LINE_NAMES, code) ? LINE_NAMES[code] : code;
}

/** The nine fields of a plain battery text, or null for any other count; a tenth field is the second. */
function batteryFields(plain: string): string[] | null {
  const fields = plain.split(' ');
  // Runs before the count, so ten fields pass as nine. Empty pieces from double blanks count as
  // fields too.
  if (fields.length === 10) fields.splice(1, 1);
  return fields.length === 9 ? fields : null;
}

/**
 * Assigns the fields by position, so the order of BATTERY_FIELD_NAMES has to match the order in
 * the text. Fields stay text, which keeps leading zeros in the serial. batteryQrCode is rebuilt
 * from the nine fields, so it can differ from the scanned text.
 */
export function getBatteryInfoFromQrCode(plain: string): BatteryInfo {
  const fields = plain ? batteryFields(plain) : null;
  if (!fields) return emptyBatteryInfo();
  const record = {} as BatteryFields;
  BATTERY_FIELD_NAMES.forEach((name, i) => (record[name] = fields[i]));
  return {
    hasData: true,
    ...record,
    batteryModel: `${lineName(record.brand)} ${record.model}`,
    batterySerial: `#${fields.slice(2).join('')}`,
    batteryQrCode: fields.join(' '),
  };
}

/**
 * The codec returns the empty text for a code it cannot decipher, and that becomes the empty
 * record; callers check hasData rather than expect an exception.
 */
export function getBatteryInfo(code: string, codec: CodeDecoder = QrCodec): BatteryInfo {
  if (!code) return emptyBatteryInfo();
  return getBatteryInfoFromQrCode(codec.decodeBase64(code));
}

/** Model and serial of a plain battery text from the server; "" for a text of 10 characters or less. */
export function getBatterySerialDisplay(plain?: string | null): string {
  if (!plain || plain.length <= 10) return '';
  const info = getBatteryInfoFromQrCode(plain);
  return info.hasData
    ? `${info.batteryModel} ${info.batterySerial}`
    : `Unknown: ${plain.split(' ').join('')}`;
}

/**
 * Returns -1 for no voltage, 0 for a voltage up to 12.1 and a rounded linear share between the
 * limits: 12.45 V gives 0.35 / 0.5, so 70.
 */
export function calcBatteryVoltagePercent(voltage?: Amount): number {
  const v = amount(voltage);
  if (v === 0) return -1;
  if (v >= GRADING.fullVoltage) return 100;
  if (v <= GRADING.emptyVoltage) return 0;
  return Math.round(((v - GRADING.emptyVoltage) / GRADING.voltageSpan) * 100);
}

export function getBatteryVoltageHealth(percent?: Amount): HealthGrade {
  return amount(percent) < GRADING.needsChargeBelowPercent ? 'yellow' : 'green';
}

export function getAltVoltageHealth(voltage?: Amount): HealthGrade {
  const v = amount(voltage);
  return v !== 0 && v >= GRADING.lowestGoodAltVoltage && v <= GRADING.highestGoodAltVoltage
    ? 'green'
    : 'yellow';
}

/**
 * 0 is tested first and grades grey, as an absent measurement would otherwise fall through to red.
 */
export function getCrankingHealth(percent?: Amount): HealthGrade {
  const p = amount(percent);
  if (p === 0) return 'grey';
  if (p > GRADING.goodCrankingAbovePercent) return 'green';
  if (p >= GRADING.lowestMarginalCrankingPercent) return 'yellow';
  return 'red';
}

/**
 * Life runs from 0 % at 60 % of the rated value to 100 % at the whole of it. For 530 of 600 the
 * floor is 360, and 170 / 240 rounds to 71. The zero check on the rating also prevents a division
 * by zero, as r - floor would be 0.
 */
export function calcBatteryLifePercent(measured?: Amount, rated?: Amount): number {
  const m = amount(measured);
  const r = amount(rated);
  if (m === 0 || r === 0) return 0;
  const floor = r * GRADING.zeroLifeShareOfRatedCCA;
  const x = ((m - floor) / (r - floor)) * 100;
  if (x >= 100) return 100;
  if (x < 0) return 0;
  return Math.round(x);
}

/** The engine-start flag is taken for the callers' sake; it does not change the grade. */
export function getBatteryLifeCCAHealth(
  measured?: Amount,
  rated?: Amount,
  _hasStartEngine?: boolean,
  voltagePercent?: Amount,
): HealthGrade {
  // The fixed minimum comes before the rating check, so 179 is red even with no rating, while 180
  // without one is grey.
  if (amount(measured) < GRADING.lowestAcceptableCCA) return 'red';
  if (amount(rated) === 0) return 'grey';
  const life = calcBatteryLifePercent(measured, rated);
  if (life >= GRADING.lowestGoodLifePercent) return 'green';
  if (life >= GRADING.lowestMarginalLifePercent) return 'yellow';
  // A low charge softens red to yellow: 445 of 600 is 35 % life, yellow at 19 % voltage and red at
  // 20 %. An absent percentage counts as 0 and softens it too.
  if (amount(voltagePercent) < GRADING.needsChargeBelowPercent) return 'yellow';
  return 'red';
}

/** Words a short code lacks count as 0, so a missing voltage grades like no voltage. */
export function getReaderInfo(
  code: string,
  batteryInfo: BatteryInfo = emptyBatteryInfo(),
  codec: CodeDecoder = QrCodec,
): ReaderInfo {
  if (!code) return emptyReaderInfo();
  const words = codec.decode(code);
  const [w1 = 0, w2 = 0, w3 = 0, w4 = 0, w5 = 0] = words;
  const voltage = w1 / 100;
  const altVoltage = w2 !== 0 ? w2 / 100 : 0;
  const voltagePercent = calcBatteryVoltagePercent(voltage);
  // One nonzero word of the two is enough, so a cranking value without alternator voltage counts
  // as a start, and the 0 V then grades yellow.
  const hasStartEngine = w2 !== 0 || w5 !== 0;
  return {
    rawData: words.join(','),
    hasData: true,
    hasStartEngine,
    voltage,
    voltagePercent,
    voltageHealth: getBatteryVoltageHealth(voltagePercent),
    altVoltage,
    altVoltageHealth: getAltVoltageHealth(altVoltage),
    cca: w3,
    batteryCCAPercent: calcBatteryLifePercent(w3, batteryInfo.cca),
    batteryCCAHealth: getBatteryLifeCCAHealth(w3, batteryInfo.cca, hasStartEngine, voltagePercent),
    agm: w4,
    crankingPercent: w5,
    crankingHealth: getCrankingHealth(w5),
  };
}

/**
 * The first match wins. The checks on CCA and voltage come before the battery record is looked at,
 * so a bad reading sets the colour without a battery code too.
 */
export function getBatteryColor(battery: BatteryInfo, reader: ReaderInfo): BatteryColor {
  if (reader.hasData && reader.batteryCCAHealth === 'red') return 'red';
  if (reader.hasData && reader.batteryCCAHealth === 'yellow') return 'yellow';
  if (reader.hasData && reader.voltageHealth === 'yellow') return 'yellow';
  if (!battery.hasData && !reader.hasStartEngine) return 'grey';
  if (battery.hasData && !reader.hasData) return 'grey';
  // Without an engine start only a scanned battery with a tester reading gets here, because the
  // two checks above return grey for the rest.
  if (!reader.hasStartEngine) return 'green';
  // For a reading with data, red and yellow CCA grades have returned by now, so the CCA adds green
  // or grey; a grey one blocks green.
  const grades = [reader.altVoltageHealth, reader.batteryCCAHealth, reader.crankingHealth];
  if (grades.includes('red')) return 'red';
  if (grades.includes('yellow')) return 'yellow';
  if (grades.every((g) => g === 'green')) return 'green';
  return 'unknown';
}

/**
 * A yellow CCA is not looked at, so the colour can be yellow beside EXCELLENT. After a start with
 * good alternator voltage, a grey cranking grade has no text and gives undefined.
 */
export function getBatteryText(_battery: BatteryInfo, reader: ReaderInfo): BatteryText {
  if (reader.hasData && reader.batteryCCAHealth === 'red') return 'REPLACE BATTERY';
  if (reader.hasData && reader.voltageHealth === 'yellow') return 'RECHARGE & RETEST';
  if (!reader.hasData) return undefined;
  if (!reader.hasStartEngine) return 'START ENGINE';
  if (reader.altVoltageHealth === 'yellow') return ['CHECK CHARGING SYSTEM', 'REFER TO TESTER MANUAL'];
  if (reader.crankingHealth === 'red') return ['REPLACE BATTERY', 'REFER TO TESTER MANUAL'];
  if (reader.crankingHealth === 'yellow') return 'OK';
  if (reader.altVoltageHealth === 'green' && reader.crankingHealth === 'green') return 'EXCELLENT';
  return undefined;
}

export function getScanResult(
  batteryCode: string,
  testerCode: string,
  codec: CodeDecoder = QrCodec,
): ScanResult {
  // The battery is decoded first because its cca is the rating the tester reading is graded
  // against; an empty record makes that rating count as 0.
  const battery = getBatteryInfo(batteryCode, codec);
  const reader = getReaderInfo(testerCode, battery, codec);
  return {
    batteryModel: battery.batteryModel,
    batterySerial: battery.batterySerial,
    batteryQrCode: battery.batteryQrCode,
    batteryColor: getBatteryColor(battery, reader),
    batteryText: getBatteryText(battery, reader),
    crankingPercent: reader.crankingPercent,
    batteryVoltage: reader.voltage,
    batteryVoltageHealth: reader.voltageHealth,
    batteryVoltagePercent: reader.voltagePercent,
    batteryCCA: reader.cca,
    batteryCCAHealth: reader.batteryCCAHealth,
    batteryCCAPercent: reader.batteryCCAPercent,
    alternatorVoltage: reader.altVoltage,
    hasStartEngine: reader.hasStartEngine,
  };
}
