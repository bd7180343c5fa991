/*
 * Checks how battery and tester codes turn into fields, grades, a colour and a verdict. Two small
 * helpers encipher plain texts and word lists with the app's codec, so decoding runs here as it
 * does on a scan. The grading tables put values on both sides of the thresholds, so a moved limit
 * or a changed comparison shows up. The colour and verdict cases start from a reading graded green
 * and override grades or flags to show which check wins.
 */
import {
  calcBatteryLifePercent,
  getBatteryColor,
  getBatteryInfo,
  getBatteryInfoFromQrCode,
  getBatteryLifeCCAHealth,
  getBatterySerialDisplay,
  getBatteryText,
  getCrankingHealth,
  getReaderInfo,
  getScanResult,
  type BatteryInfo,
  type ReaderInfo,
} from './BatteryData';
import { createQrCodec, QrCodec } from './QrCodec';

/**
 * Nine fields split at single blanks. The serial joins the last seven, from 26 to 000123, so
 * leading zeros must survive as text.
 */
const PLAIN = 'KD06 55B24L 26 03 1 09 45 600 000123';
const batteryCode = (plain: string) => QrCodec.encodeBase64(plain);
/**
 * The codec reads the words after the first "=", so the address in front is dropped. A list of one
 * word comes back from encode unchanged and stands in the text as plain digits.
 */
const testerCode = (words: number[]) => `www.kestrin.example/bt?data=${QrCodec.encode(words).join(',')}`;
const rated600 = getBatteryInfoFromQrCode(PLAIN);

describe('battery text', () => {
  it('reads the nine fields', () => {
    expect(getBatteryInfoFromQrCode(PLAIN)).toEqual({
      hasData: true,
      brand: 'KD06',
      model: '55B24L',
      prodYear: '26',
      prodMonth: '03',
      chargingStatus: '1',
      nextChargeMonth: '09',
      batteryCapacity: '45',
      cca: '600',
      serialNumber: '000123',
      batteryModel: 'KESTRIN SMF 55B24L',
      batterySerial: '#260310945600000123',
      batteryQrCode: PLAIN,
    });
  });

  // Ten fields are cut to nine by dropping the second, so the X disappears and the rebuilt code
  // equals PLAIN. In the double-blank row the dropped field is the real model, and 26 moves into
  // its place.
  it.each([
    [
      'ten fields lose the second',
      'KD06 X 55B24L 26 03 1 09 45 600 000123',
      '55B24L',
      '#260310945600000123',
      PLAIN,
    ],
    // The double blank makes a tenth, empty field: the fields shift.
    [
      'a double blank counts as a field',
      'KD06 55B24L 26  03 1 09 45 600 000123',
      '26',
      '#0310945600000123',
      'KD06 26  03 1 09 45 600 000123',
    ],
  ])('%s', (_name, plain, model, serial, qrCode) => {
    const info = getBatteryInfoFromQrCode(plain);
    expect(info).toMatchObject({ hasData: true, model, batterySerial: serial, batteryQrCode: qrCode });
  });

  // Nine and ten are the accepted counts. In the third row the closing blank adds an empty
  // eleventh field after the 7; without it the text would have ten fields and be accepted.
  it.each([
    ['eight fields', 'KD06 55B24L 26 03 1 09 45 600'],
    ['eleven fields', `${PLAIN} 7 8`],
    ['a blank at the end of eleven', `${PLAIN} 7 `],
    ['the empty text', ''],
  ])('%s give the empty record', (_name, plain) => {
    expect(getBatteryInfoFromQrCode(plain)).toEqual({
      hasData: false,
      brand: '',
      model: '',
      prodYear: '',
      prodMonth: '',
      chargingStatus: '',
      nextChargeMonth: '',
      batteryCapacity: '',
      cca: '',
      serialNumber: '',
      batteryModel: 'UNKNOWN',
      batterySerial: 'N/A',
      batteryQrCode: '',
    });
  });

  // Codes absent from the table pass through as they are. An empty code still leaves nine fields,
  // and the blank between code and model stays in front.
  it.each([
    ['NQ25', 'VORTANE AGM N70'],
    ['VT13', 'BRISKANO AMF N70'],
    ['HZ06', 'LYNXOR SMF N70'],
    ['HHH', 'NAKOVIRA PMF N70'],
    ['GW06', 'PRIMAXO SMF N70'],
    ['XY99', 'XY99 N70'],
    ['K', 'K N70'],
    ['', ' N70'],
    ['toString', 'toString N70'],
  ])('line code %j makes the model %j', (code, model) => {
    expect(getBatteryInfoFromQrCode(`${code} N70 26 03 1 09 45 600 000123`).batteryModel).toBe(model);
  });
});

describe('getBatterySerialDisplay', () => {
  // The length limit counts blanks: abc defg hi has 11 characters and is shown, abcde fghi has 10
  // and gives the empty text.
  it.each([
    [PLAIN, 'KESTRIN SMF 55B24L #260310945600000123'],
    ['KD06 X 55B24L 26 03 1 09 45 600 000123', 'KESTRIN SMF 55B24L #260310945600000123'],
    ['abc defg hi', 'Unknown: abcdefghi'],
    ['abcd efg hi', 'Unknown: abcdefghi'],
    ['abcde fghi', ''],
    ['', ''],
    [undefined, ''],
  ])('%j shows as %j', (plain, shown) => {
    expect(getBatterySerialDisplay(plain)).toBe(shown);
  });
});

describe('getBatteryInfo', () => {
  it('deciphers the scanned code', () => {
    expect(getBatteryInfo(batteryCode(PLAIN))).toEqual(rated600);
  });

  // The codes fail at different stages. The empty one returns before the codec is called, while
  // the last deciphers correctly and is refused for its field count.
  it.each([
    ['empty', ''],
    ['not Base64', 'KD06 55B24L 26 03 1 09 45 600 000123'],
    ['made under another key', QrCodec.encodeBase64(PLAIN, '000000000000001')],
    ['a code of eight fields', batteryCode('KD06 55B24L 26 03 1 09 45 600')],
  ])('gives no battery data for a code %s', (_name, code) => {
    expect(getBatteryInfo(code).hasData).toBe(false);
  });

  it('decodes with the keys of a given codec', () => {
    const codec = createQrCodec({ batteryKey: '000000000000001', testerKey: [1, 2, 3, 4] });
    expect(getBatteryInfo(codec.encodeBase64(PLAIN), codec)).toEqual(rated600);
  });
});

describe('tester readings', () => {
  it('gives the empty record, with "0" texts, for no code', () => {
    expect(getReaderInfo('', rated600)).toEqual({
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
    });
  });

  it('reads the five words and keeps every word in the raw data', () => {
    // Voltages come in hundredths, the other words are taken as they are. The sixth and seventh
    // words appear only in rawData. Life is (530 - 360) / 240, or 70.8 %, rounded to 71.
    expect(getReaderInfo(testerCode([1245, 1410, 530, 3, 80, 7, 8]), rated600)).toEqual({
      rawData: '1245,1410,530,3,80,7,8',
      hasData: true,
      hasStartEngine: true,
      voltage: 12.45,
      voltagePercent: 70,
      voltageHealth: 'green',
      altVoltage: 14.1,
      altVoltageHealth: 'green',
      cca: 530,
      batteryCCAPercent: 71,
      batteryCCAHealth: 'green',
      agm: 3,
      crankingPercent: 80,
      crankingHealth: 'green',
    });
  });

  it('counts missing words of a short code as 0', () => {
    // The CCA word is absent and counts as 0, below the fixed minimum of 180, so it grades red; an
    // absent cranking word grades grey.
    expect(getReaderInfo(testerCode([1245, 0]), rated600)).toMatchObject({
      rawData: '1245,0',
      hasStartEngine: false,
      voltage: 12.45,
      cca: 0,
      batteryCCAHealth: 'red',
      agm: 0,
      crankingPercent: 0,
      crankingHealth: 'grey',
    });
    // One word is not enciphered at all; no digits at all is a voltage of 0.
    expect(getReaderInfo('www.kestrin.example/bt?data=', rated600)).toMatchObject({
      voltage: 0,
      voltagePercent: -1,
      voltageHealth: 'yellow',
    });
  });

  // 1235 gives (12.35 - 12.1) / 0.5 = 50 %. The grade turns at 20 %, between 1219 and 1220, while
  // -1 sets a zero voltage apart from a flat 0 % and still grades yellow.
  it.each([
    [1300, 100, 'green'],
    [1260, 100, 'green'],
    [1259, 98, 'green'],
    [1235, 50, 'green'],
    [1220, 20, 'green'],
    [1219, 18, 'yellow'],
    [1210, 0, 'yellow'],
    [1200, 0, 'yellow'],
    [0, -1, 'yellow'],
  ])('voltage word %d gives %d %% (%s)', (word, percent, health) => {
    expect(getReaderInfo(testerCode([word, 0, 500, 0, 0]), rated600)).toMatchObject({
      voltagePercent: percent,
      voltageHealth: health,
    });
  });

  it.each([
    [1330, 13.3, 'green'],
    [1450, 14.5, 'green'],
    [1329, 13.29, 'yellow'],
    [1451, 14.51, 'yellow'],
    [0, 0, 'yellow'],
  ])('alternator word %d gives %d V (%s)', (word, volts, health) => {
    expect(getReaderInfo(testerCode([1250, word, 500, 0, 80]), rated600)).toMatchObject({
      altVoltage: volts,
      altVoltageHealth: health,
    });
  });

  it.each([
    [76, 'green'],
    [75, 'yellow'],
    [50, 'yellow'],
    [49, 'red'],
    [0, 'grey'],
    ['', 'grey'],
  ])('cranking %j is %s', (percent, health) => {
    expect(getCrankingHealth(percent)).toBe(health);
  });

  // measured, rated, voltage percentage, life %, health
  it.each([
    [700, '600', 50, 100, 'green'],
    [600, '600', 50, 100, 'green'],
    [530, '600', 50, 71, 'green'],
    [529, '600', 50, 70, 'yellow'],
    [446, '600', 50, 36, 'yellow'],
    [445, '600', 19, 35, 'yellow'],
    [445, '600', 20, 35, 'red'],
    [360, '600', 50, 0, 'red'],
    [200, '600', 50, 0, 'red'],
    [179, '600', 10, 0, 'red'],
    [179, '', 50, 0, 'red'],
    [180, '', 50, 0, 'grey'],
    [530, '600.0', 50, 71, 'green'],
    [530, '600A', 50, 0, 'grey'],
    [0, '600', 50, 0, 'red'],
  ])('measured %d of rated %j at %d %% voltage: %d %% life, %s', (measured, rated, volts, life, health) => {
    // 600A is no decimal number and counts as 0, whereas 600.0 is read as 600. With 445 the life
    // is 35 % and the voltage percentage decides: 19 gives yellow, 20 gives red. At 179 a low
    // charge no longer helps.
    expect(calcBatteryLifePercent(measured, rated)).toBe(life);
    for (const started of [true, false]) {
      expect(getBatteryLifeCCAHealth(measured, rated, started, volts)).toBe(health);
    }
  });
});

describe('colour and verdict', () => {
  const battery = rated600;
  const noBattery = getBatteryInfoFromQrCode('');
  const noReader = getReaderInfo('');
  // Grades green throughout: 12.5 V is 80 %, 14 V lies in the good range, 550 of 600 is 79 % life
  // and cranking is 80.
  const healthy: ReaderInfo = getReaderInfo(testerCode([1250, 1400, 550, 0, 80]), battery);
  // Replaces grades without recomputing the numbers behind them, so a record may pair values that
  // no code would yield. That does no harm, as colour and verdict read only grades and flags.
  const r = (grades: Partial<ReaderInfo>): ReaderInfo => ({ ...healthy, ...grades });

  // A row holds a name, the two records, the expected colour and the expected text. Colour and
  // text follow separate orders of checks: a yellow CCA turns the colour yellow but leaves
  // EXCELLENT.
  const cases: [string, BatteryInfo, ReaderInfo, string, unknown][] = [
    ['CCA red', battery, r({ batteryCCAHealth: 'red', voltageHealth: 'yellow' }), 'red', 'REPLACE BATTERY'],
    ['CCA yellow', battery, r({ batteryCCAHealth: 'yellow' }), 'yellow', 'EXCELLENT'],
    ['voltage yellow', battery, r({ voltageHealth: 'yellow' }), 'yellow', 'RECHARGE & RETEST'],
    ['nothing scanned', noBattery, noReader, 'grey', undefined],
    ['battery alone', battery, noReader, 'grey', undefined],
    [
      'tester alone, no start',
      noBattery,
      r({ hasStartEngine: false, batteryCCAHealth: 'grey' }),
      'grey',
      'START ENGINE',
    ],
    ['no engine start', battery, r({ hasStartEngine: false }), 'green', 'START ENGINE'],
    [
      'alternator yellow',
      battery,
      r({ altVoltageHealth: 'yellow' }),
      'yellow',
      ['CHECK CHARGING SYSTEM', 'REFER TO TESTER MANUAL'],
    ],
    [
      'cranking red',
      battery,
      r({ crankingHealth: 'red' }),
      'red',
      ['REPLACE BATTERY', 'REFER TO TESTER MANUAL'],
    ],
    ['cranking yellow', battery, r({ crankingHealth: 'yellow' }), 'yellow', 'OK'],
    ['all green', battery, healthy, 'green', 'EXCELLENT'],
    ['tester alone, CCA grey', noBattery, r({ batteryCCAHealth: 'grey' }), 'unknown', 'EXCELLENT'],
    ['cranking grey', battery, r({ crankingHealth: 'grey' }), 'unknown', undefined],
  ];

  it.each(cases)('%s', (_name, batteryInfo, reader, color, text) => {
    expect(getBatteryColor(batteryInfo, reader)).toBe(color);
    expect(getBatteryText(batteryInfo, reader)).toEqual(text);
  });
});

describe('getScanResult', () => {
  it('combines both codes', () => {
    // The measured 530 is graded against the 600 in the battery code, so the 71 shows that the
    // battery record reached the tester decoding.
    expect(getScanResult(batteryCode(PLAIN), testerCode([1245, 1410, 530, 3, 80]))).toEqual({
      batteryModel: 'KESTRIN SMF 55B24L',
      batterySerial: '#260310945600000123',
      batteryQrCode: PLAIN,
      batteryColor: 'green',
      batteryText: 'EXCELLENT',
      crankingPercent: 80,
      batteryVoltage: 12.45,
      batteryVoltageHealth: 'green',
      batteryVoltagePercent: 70,
      batteryCCA: 530,
      batteryCCAHealth: 'green',
      batteryCCAPercent: 71,
      alternatorVoltage: 14.1,
      hasStartEngine: true,
    });
  });

  // Without a battery code there is no rating, so 500 grades grey and the colour is unknown. In
  // the last row 300 lies below 360, which is 0 % life, and 12.5 V is too well charged for the
  // milder yellow.
  it.each([
    ['a battery alone', batteryCode(PLAIN), '', 'grey', undefined],
    ['a tester alone with an engine start', '', testerCode([1250, 1400, 500, 0, 80]), 'unknown', 'EXCELLENT'],
    ['no engine start', batteryCode(PLAIN), testerCode([1250, 0, 560, 0, 0]), 'green', 'START ENGINE'],
    ['a worn battery', batteryCode(PLAIN), testerCode([1250, 1400, 300, 0, 80]), 'red', 'REPLACE BATTERY'],
  ])('grades %s', (_name, battery, tester, color, text) => {
    const result = getScanResult(battery, tester);
    expect(result.batteryColor).toBe(color);
    expect(result.batteryText).toEqual(text);
  });
});
