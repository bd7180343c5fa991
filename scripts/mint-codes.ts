// Makes battery and tester QR codes under the configured keys, for the stand-in server's seed,
// the browser tests and trying the app by hand:
//   npm run mint -- --model 55B24L --rated-cca 430 --voltage 12.45 --cca 410 [--png DIR]
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import QRCode from 'qrcode';

import { BATTERY_FIELD_NAMES, type BatteryFields } from '../app/scanning/codes/BatteryData';
import { createQrCodec, type CodecKeys } from '../app/scanning/codes/QrCodec';
import { resolveSettings, settingsFromEnv, type Settings } from '../app/api/settings';

export type { BatteryFields };

/** What the tester measured; absent readings are sent as 0, as the tester does. */
export type TesterReadings = {
  /** Battery voltage in volts, e.g. 12.45 (carried in hundredths). */
  voltage: number;
  /** Alternator voltage in volts; 0 when the engine was not started. */
  altVoltage?: number;
  /** Measured cold-cranking current. */
  cca?: number;
  agm?: number;
  /** Cranking percentage; 0 when not measured. */
  crankingPercent?: number;
  /** Further words some testers append; they only show in the raw data. */
  extraWords?: number[];
};

/** A plausible battery: the fields a caller leaves out. */
export const DEMO_BATTERY: BatteryFields = {
  brand: 'KD06',
  model: '55B24L',
  prodYear: '26',
  prodMonth: '03',
  chargingStatus: '1',
  nextChargeMonth: '09',
  batteryCapacity: '45',
  cca: '430',
  serialNumber: '000123',
};

/**
 * The plain text a battery code carries: the nine fields joined by single blanks. A blank inside
 * a field is refused, since it would shift the fields after it.
 */
export function batteryPlainText(fields: Partial<BatteryFields>): string {
  return BATTERY_FIELD_NAMES.map((name) => {
    const value = String(fields[name] ?? DEMO_BATTERY[name]);
    if (value.includes(' ')) throw new Error(`The battery field ${name} must not hold a blank: "${value}".`);
    return value;
  }).join(' ');
}

/** A battery label's QR text (Base64) for the given fields, the rest from `DEMO_BATTERY`. */
export function mintBatteryCode(fields: Partial<BatteryFields>, settings: CodecKeys): string {
  return createQrCodec(settings).encodeBase64(batteryPlainText(fields));
}

function word(value: number, name: string): number {
  if (!Number.isInteger(value) || value < 0 || value > 0xffffffff) {
    throw new Error(
      `The tester reading ${name} must give a whole number from 0 to 4294967295, got ${value}.`,
    );
  }
  return value;
}

/** The plain words a tester code carries, in the tester's order. */
export function testerPlainWords(readings: TesterReadings): number[] {
  return [
    word(Math.round(readings.voltage * 100), 'voltage'),
    word(Math.round((readings.altVoltage ?? 0) * 100), 'altVoltage'),
    word(readings.cca ?? 0, 'cca'),
    word(readings.agm ?? 0, 'agm'),
    word(readings.crankingPercent ?? 0, 'crankingPercent'),
    ...(readings.extraWords ?? []).map((w, i) => word(w, `extraWords[${i}]`)),
  ];
}

/** A tester's QR text: the marker host, a query, then the enciphered words after the "=". */
export function mintTesterCode(
  readings: TesterReadings,
  settings: CodecKeys & Pick<Settings, 'testerMarker'>,
): string {
  const words = createQrCodec(settings).encode(testerPlainWords(readings));
  return `${settings.testerMarker}/bt?data=${words.join(',')}`;
}

const USAGE = `Usage: npm run mint -- [battery fields] [tester readings] [--png DIR]
Battery: --brand KD06 --model 55B24L --year 26 --month 03 --charge 1 --next-charge 09
         --capacity 45 --rated-cca 430 --serial 000123   (each defaults to the demo battery)
Tester:  --voltage 12.45 --alt 14.1 --cca 410 --agm 0 --cranking 80 --extra 1,2
         (volts; without --voltage no tester code is made)
--png DIR writes battery.png and tester.png there.
Keys and the tester marker come from the EXPO_PUBLIC_* settings.`;

/** Command-line option of each battery field. */
const FIELD_OPTIONS: Record<string, keyof BatteryFields> = {
  brand: 'brand',
  model: 'model',
  year: 'prodYear',
  month: 'prodMonth',
  charge: 'chargingStatus',
  'next-charge': 'nextChargeMonth',
  capacity: 'batteryCapacity',
  'rated-cca': 'cca',
  serial: 'serialNumber',
};

const text = { type: 'string' } as const;
const OPTIONS = {
  ...Object.fromEntries(Object.keys(FIELD_OPTIONS).map((name) => [name, text])),
  voltage: text,
  alt: text,
  cca: text,
  agm: text,
  cranking: text,
  extra: text,
  png: text,
  help: { type: 'boolean', short: 'h' },
} as const;

function number(text: string | undefined, name: string): number | undefined {
  if (text === undefined) return undefined;
  const value = Number(text);
  if (text.trim() === '' || !Number.isFinite(value))
    throw new Error(`--${name} must be a number, got "${text}".`);
  return value;
}

/** Runs the command line; returns the exit status. */
export async function main(argv: string[], env: Record<string, string | undefined>): Promise<number> {
  try {
    const { values } = parseArgs({ args: argv, options: OPTIONS, strict: true, allowPositionals: false });
    if (values.help) {
      console.log(USAGE);
      return 0;
    }
    const settings = resolveSettings(settingsFromEnv(env));
    const fields: Partial<BatteryFields> = {};
    for (const [option, field] of Object.entries(FIELD_OPTIONS)) {
      const value = (values as Record<string, unknown>)[option];
      if (typeof value === 'string') fields[field] = value;
    }
    const voltage = number(values.voltage, 'voltage');
    const readings: TesterReadings | undefined =
      voltage === undefined
        ? undefined
        : {
            voltage,
            altVoltage: number(values.alt, 'alt'),
            cca: number(values.cca, 'cca'),
            agm: number(values.agm, 'agm'),
            crankingPercent: number(values.cranking, 'cranking'),
            extraWords: values.extra?.split(',').map((w, i) => number(w, `extra (word ${i + 1})`) ?? 0),
          };
    const codes: [string, string][] = [['battery', mintBatteryCode(fields, settings)]];
    if (readings) codes.push(['tester', mintTesterCode(readings, settings)]);
    console.log(`battery plain: ${batteryPlainText(fields)}`);
    if (readings) console.log(`tester plain: ${testerPlainWords(readings).join(',')}`);
    for (const [name, code] of codes) console.log(`${name}: ${code}`);
    if (values.png) {
      mkdirSync(values.png, { recursive: true });
      for (const [name, code] of codes) {
        const file = join(values.png, `${name}.png`);
        await QRCode.toFile(file, code, { errorCorrectionLevel: 'M', margin: 4, scale: 8 });
        console.log(`wrote ${file}`);
      }
    }
    return 0;
  } catch (e) {
    const message = e instanceof Error ? e.message : String(e);
    console.error(`${message}\n\n${USAGE}`);
    return 1;
  }
}

if (require.main === module) {
  main(process.argv.slice(2), process.env).then((status) => {
    process.exitCode = status;
  });
}
