import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { resolveSettings } from '../app/api/settings';
import { getScanResult } from '../app/scanning/codes/BatteryData';
import { createQrCodec } from '../app/scanning/codes/QrCodec';
import { DEMO_BATTERY, main, mintBatteryCode, mintTesterCode } from './mint-codes';

// The stand-in server and the browser tests mint codes in plain node: nothing may pull in Expo.
jest.mock('expo-constants', () => {
  throw new Error('expo-constants loaded in node code');
});

const settings = resolveSettings({
  batteryKey: '918273645546372',
  testerKey: '1,2,3,4',
  testerMarker: 'www.tester.example',
});
const codec = createQrCodec(settings);

describe('mintBatteryCode', () => {
  it('enciphers the nine fields, the demo battery filling the gaps', () => {
    const code = mintBatteryCode({ model: 'N70', cca: '600' }, settings);
    expect(codec.decodeBase64(code)).toBe('KD06 N70 26 03 1 09 45 600 000123');
    expect(createQrCodec({ ...settings, batteryKey: '111111111111111' }).decodeBase64(code)).not.toContain(
      'N70',
    );
  });

  it('refuses a field with a blank, which would shift the fields', () => {
    expect(() => mintBatteryCode({ model: '55B 24L' }, settings)).toThrow(/model/);
  });
});

describe('mintTesterCode', () => {
  it('prints like a tester: the marker, a query, then the enciphered words', () => {
    const code = mintTesterCode(
      { voltage: 12.45, altVoltage: 14.1, cca: 410, crankingPercent: 80, extraWords: [7] },
      settings,
    );
    expect(code).toMatch(/^www\.tester\.example\/\S*=\d+(,\d+){5}$/);
    expect(codec.decode(code)).toEqual([1245, 1410, 410, 0, 80, 7]);
  });

  it('sends absent readings as 0', () => {
    expect(codec.decode(mintTesterCode({ voltage: 12 }, settings))).toEqual([1200, 0, 0, 0, 0]);
  });

  it.each([
    [{ voltage: -1 }, /voltage/],
    [{ voltage: 12, cca: 1.5 }, /cca/],
    [{ voltage: 12, extraWords: [2 ** 32] }, /extraWords/],
  ])('refuses %j', (readings, message) => {
    expect(() => mintTesterCode(readings, settings)).toThrow(message);
  });
});

it('mints codes the app grades as measured', () => {
  const battery = mintBatteryCode({ brand: 'NQ10', model: 'Q85', cca: '600' }, settings);
  const tester = mintTesterCode({ voltage: 12.5, altVoltage: 14, cca: 560, crankingPercent: 90 }, settings);
  expect(getScanResult(battery, tester, codec)).toMatchObject({
    batteryModel: 'VORTANE EFB Q85',
    batteryVoltage: 12.5,
    batteryCCAPercent: 83,
    batteryColor: 'green',
    batteryText: 'EXCELLENT',
  });
});

describe('command line', () => {
  let out: string[];
  let err: string[];
  const env = { EXPO_PUBLIC_BATTERY_KEY: settings.batteryKey, EXPO_PUBLIC_TESTER_KEY: '1,2,3,4' };

  beforeEach(() => {
    out = [];
    err = [];
    jest.spyOn(console, 'log').mockImplementation((line: string) => out.push(line));
    jest.spyOn(console, 'error').mockImplementation((line: string) => err.push(line));
  });
  afterEach(() => jest.restoreAllMocks());

  const printed = (name: string) => out.find((line) => line.startsWith(`${name}: `))?.slice(name.length + 2);

  it('prints both codes and writes their pictures', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'mint-'));
    try {
      const status = await main(
        ['--rated-cca', '600', '--voltage', '12.3', '--cca', '500', '--png', dir],
        env,
      );
      expect(status).toBe(0);
      expect(codec.decodeBase64(printed('battery')!)).toBe(
        Object.values({ ...DEMO_BATTERY, cca: '600' }).join(' '),
      );
      expect(printed('tester')).toMatch(/^www\.kestrin\.example\//);
      expect(codec.decode(printed('tester')!)).toEqual([1230, 0, 500, 0, 0]);
      for (const name of ['battery.png', 'tester.png']) {
        expect(readFileSync(join(dir, name)).subarray(1, 4).toString()).toBe('PNG');
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('makes no tester code without a voltage', async () => {
    expect(await main([], env)).toBe(0);
    expect(printed('battery')).toBeDefined();
    expect(printed('tester')).toBeUndefined();
  });

  it.each([
    [['--voltage', 'twelve'], /--voltage must be a number/],
    [['--colour', 'red'], /colour/],
    [['--model', 'a b'], /blank/],
  ])('refuses %j with a message and the usage', async (argv, message) => {
    expect(await main(argv, env)).toBe(1);
    expect(err.join('\n')).toMatch(message);
    expect(err.join('\n')).toMatch(/Usage/);
    expect(out).toEqual([]);
  });

  it('refuses settings that do not hold', async () => {
    expect(await main([], { EXPO_PUBLIC_BATTERY_KEY: '123' })).toBe(1);
    expect(err.join('\n')).toMatch(/battery key/);
  });
});
