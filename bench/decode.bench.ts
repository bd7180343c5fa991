// Offline decoding speed: our battery decode against the common XXTEA library on the same code,
// and a whole scan result (battery and tester code) against one of the library's decodes.
import xxteaPeer from 'xxtea-node';

import { resolveSettings, settingsFromEnv } from '../app/api/settings';
import { getScanResult } from '../app/scanning/BatteryData';
import { createQrCodec } from '../app/scanning/QrCodec';
import { mintBatteryCode, mintTesterCode } from '../scripts/mint-codes';
import { checkGoal, measure, printTable } from './measure';

const settings = resolveSettings(settingsFromEnv(process.env));
const codec = createQrCodec(settings);
const battery = mintBatteryCode(
  { brand: 'KD25', model: 'LN3', cca: '760', serialNumber: '004711' },
  settings,
);
const tester = mintTesterCode({ voltage: 12.48, altVoltage: 14.12, cca: 702, crankingPercent: 84 }, settings);

if (xxteaPeer.decryptToString(battery, settings.batteryKey) !== codec.decodeBase64(battery)) {
  throw new Error('The library and our codec disagree on the benchmark code.');
}

const peer = measure('xxtea-node decryptToString', () =>
  xxteaPeer.decryptToString(battery, settings.batteryKey),
);
const decodeBase64 = measure('decodeBase64 (battery)', () => codec.decodeBase64(battery));
const decode = measure('decode (tester)', () => codec.decode(tester));
const scan = measure('getScanResult (both codes)', () => getScanResult(battery, tester, codec));

console.log('decode: median of 15 samples');
printTable([decodeBase64, decode, scan, peer]);
const ok = [
  checkGoal('battery decode vs library', decodeBase64.opsPerSec / peer.opsPerSec, { atLeast: 1.3 }),
  checkGoal('scan result time vs one library decode', peer.opsPerSec / scan.opsPerSec, { atMost: 4 }),
].every(Boolean);
if (!ok) process.exitCode = 1;
