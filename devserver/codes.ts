// Battery and tester codes as the server sees them: minting the seed's codes and reading the
// codes that registrations carry, under the configured keys.
import type { Settings } from '../app/api/settings';

export type Codes = {
  /** The enciphered QR text of a plain battery text. */
  battery(plain: string): string;
  /** The tester QR text of a list of readings. */
  tester(readings: number[]): string;
  /** The plain battery text that a scanned battery code stands for, or null when it is none. */
  batteryText(qrCode: string): string | null;
  /** Line name, model and serial of a plain battery text, as the app shows it. */
  serial(plain: string): string;
};

// MINTING SEAM: stand-ins until the mint functions of scripts/mint-codes.ts land; the app cannot
// decode these codes.
export function codesFor(settings: Settings): Codes {
  const prefix = 'unminted:';
  return {
    battery: (plain) => prefix + Buffer.from(plain).toString('base64'),
    tester: (readings) => `${settings.testerMarker}/t?d=${readings.join(',')}`,
    batteryText: (qrCode) =>
      qrCode.startsWith(prefix) ? Buffer.from(qrCode.slice(prefix.length), 'base64').toString() : null,
    serial: (plain) => plain,
  };
}
