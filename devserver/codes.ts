// Battery and tester codes as the server sees them: minting the seed's codes and reading the
// codes that registrations carry, under the configured keys.
import type { Settings } from '../app/api/settings';
import {
  BATTERY_FIELD_NAMES,
  getBatteryInfo,
  getBatterySerialDisplay,
  type BatteryFields,
} from '../app/scanning/codes/BatteryData';
import { createQrCodec } from '../app/scanning/codes/QrCodec';
import { mintBatteryCode, mintTesterCode, type TesterReadings } from '../scripts/mint-codes';

export type { TesterReadings };

export type Codes = {
  /** The enciphered QR text of a plain battery text (nine fields joined by blanks). */
  battery(plain: string): string;
  /** The tester QR text of a set of readings. */
  tester(readings: TesterReadings): string;
  /** The plain battery text that a scanned battery code stands for, or null when it is none. */
  batteryText(qrCode: string): string | null;
  /** Line name, model and serial of a plain battery text, as the app shows it. */
  serial(plain: string): string;
};

function fieldsOf(plain: string): BatteryFields {
  const values = plain.split(' ');
  if (values.length !== BATTERY_FIELD_NAMES.length) throw new Error(`Not a battery text: "${plain}"`);
  return Object.fromEntries(BATTERY_FIELD_NAMES.map((name, i) => [name, values[i]])) as BatteryFields;
}

export function codesFor(settings: Settings): Codes {
  const codec = createQrCodec(settings);
  return {
    battery: (plain) => mintBatteryCode(fieldsOf(plain), settings),
    tester: (readings) => mintTesterCode(readings, settings),
    batteryText: (qrCode) => {
      const info = getBatteryInfo(qrCode, codec);
      return info.hasData ? info.batteryQrCode : null;
    },
    serial: getBatterySerialDisplay,
  };
}
