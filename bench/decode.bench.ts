// Offline decoding speed over many different codes, as the camera brings them, each contender on
// the same work with its inputs in its best form (keys as bytes or words, made once): our battery
// decode against the common XXTEA library, our tester decode against a textbook one (split the
// words, XXTEA on them), and a whole scan result against the same formatting over both peers'
// decodes. Beside each, how far it is from the cipher alone on words already in hand.
import { isDeepStrictEqual } from 'node:util';

import xxteaPeer from 'xxtea-node';

import { resolveSettings } from '../app/api/settings';
import { getScanResult, type CodeDecoder } from '../app/scanning/codes/BatteryData';
import { createQrCodec } from '../app/scanning/codes/QrCodec';
import { mintBatteryCode, mintTesterCode } from '../scripts/mint-codes';
import { checkGoal, median } from './measure';

const COUNT = 100_000;
const PASSES = 7;

// The default keys, as a build without settings of its own has them.
const settings = resolveSettings();
const codec = createQrCodec(settings);

// A seeded generator, so every run decodes the same codes.
let seed = 0x2545f491;
const random = () => {
  seed ^= seed << 13;
  seed ^= seed >>> 17;
  seed ^= seed << 5;
  return (seed >>> 0) / 4294967296;
};
const int = (below: number) => Math.floor(random() * below);
const digits = (n: number) => String(int(10 ** n)).padStart(n, '0');
const LINES = ['KD06', 'KD25', 'NQ10', 'VT08', 'HZ06', 'GW06', 'XY99'];

const batteries: string[] = [];
const testers: string[] = [];
for (let i = 0; i < COUNT; i++) {
  batteries.push(
    mintBatteryCode(
      {
        brand: LINES[int(LINES.length)],
        model: `${40 + int(60)}B${20 + int(10)}${random() < 0.5 ? 'L' : 'R'}`,
        prodYear: digits(2),
        prodMonth: String(1 + int(12)).padStart(2, '0'),
        chargingStatus: String(int(3)),
        nextChargeMonth: String(1 + int(12)).padStart(2, '0'),
        batteryCapacity: String(35 + int(70)),
        cca: String(300 + int(600)),
        serialNumber: digits(6),
      },
      settings,
    ),
  );
  const engine = random() < 0.7;
  testers.push(
    mintTesterCode(
      {
        voltage: (1150 + int(160)) / 100,
        altVoltage: engine ? (1250 + int(250)) / 100 : 0,
        cca: 100 + int(800),
        agm: int(2),
        crankingPercent: engine ? int(100) : 0,
      },
      settings,
    ),
  );
}

const DELTA = 0x9e3779b9;
const testerKey = Uint32Array.from(settings.testerKey);
// The library takes its key as bytes; handed a text it would convert it on every call.
const batteryKeyBytes: Uint8Array = xxteaPeer.toBytes(settings.batteryKey);
const batteryKeyWords = new Uint32Array(4);
for (let i = 0; i < 16 && i < batteryKeyBytes.length; i++)
  batteryKeyWords[i >>> 2] |= batteryKeyBytes[i] << ((i & 3) << 3);

/** The reference XXTEA decipherment on a typed array, in place. */
function decipher(v: Uint32Array, k: Uint32Array): Uint32Array {
  const n = v.length;
  let y = v[0];
  let z: number;
  let sum = Math.imul(6 + Math.floor(52 / n), DELTA) >>> 0;
  while (sum !== 0) {
    const e = (sum >>> 2) & 3;
    let p = n - 1;
    for (; p > 0; p--) {
      z = v[p - 1];
      y = v[p] -= (((z >>> 5) ^ (y << 2)) + ((y >>> 3) ^ (z << 4))) ^ ((sum ^ y) + (k[(p & 3) ^ e] ^ z));
    }
    z = v[n - 1];
    y = v[0] -= (((z >>> 5) ^ (y << 2)) + ((y >>> 3) ^ (z << 4))) ^ ((sum ^ y) + (k[(p & 3) ^ e] ^ z));
    sum = (sum - DELTA) >>> 0;
  }
  return v;
}

/** The textbook tester decode: the words after "=", then the reference XXTEA decipherment. */
function textbookTesterDecode(text: string): number[] {
  return Array.from(
    decipher(Uint32Array.from(text.slice(text.indexOf('=') + 1).split(','), Number), testerKey),
  );
}

const peerBatteryDecode = (text: string): string => xxteaPeer.decryptToString(text, batteryKeyBytes);

/** The peers' decodes under the same formatting as ours. */
const peerCodec: CodeDecoder = { decode: textbookTesterDecode, decodeBase64: peerBatteryDecode };

// The cipher alone, on words already in hand: what no decode of these codes can beat.
const batteryWords = batteries.map((b) => {
  const bytes = Buffer.from(b, 'base64');
  return new Uint32Array(bytes.buffer, bytes.byteOffset, bytes.length >>> 2).slice();
});
const testerWordArrays = testers.map((t) => Uint32Array.from(t.slice(t.indexOf('=') + 1).split(','), Number));
const scratch = new Uint32Array(64);
const cipherOnly = (words: Uint32Array, k: Uint32Array) => {
  const v = scratch.subarray(0, words.length);
  v.set(words);
  return decipher(v, k)[0];
};

// The contenders must agree on every code before their speed means anything.
for (let i = 0; i < COUNT; i++) {
  if (peerBatteryDecode(batteries[i]) !== codec.decodeBase64(batteries[i])) {
    throw new Error(`The library and our codec disagree on battery code ${i}.`);
  }
  if (textbookTesterDecode(testers[i]).join() !== codec.decode(testers[i]).join()) {
    throw new Error(`The textbook decode and ours disagree on tester code ${i}.`);
  }
  if (
    !isDeepStrictEqual(
      getScanResult(batteries[i], testers[i], peerCodec),
      getScanResult(batteries[i], testers[i], codec),
    )
  ) {
    throw new Error(`The peers' scan result and ours disagree on codes ${i}.`);
  }
}

let sink: unknown;
/** Median time in ms of one pass over every code, passes interleaved across the contenders. */
function race(contenders: Record<string, (i: number) => unknown>): Record<string, number> {
  const times: Record<string, number[]> = {};
  for (const name of Object.keys(contenders)) times[name] = [];
  for (let pass = 0; pass <= PASSES; pass++) {
    for (const [name, fn] of Object.entries(contenders)) {
      const start = performance.now();
      for (let i = 0; i < COUNT; i++) sink = fn(i);
      // The first pass warms the engine up.
      if (pass > 0) times[name].push(performance.now() - start);
    }
  }
  return Object.fromEntries(Object.entries(times).map(([name, t]) => [name, median(t)]));
}

const ms = race({
  peerBattery: (i) => peerBatteryDecode(batteries[i]),
  battery: (i) => codec.decodeBase64(batteries[i]),
  batteryCipher: (i) => cipherOnly(batteryWords[i], batteryKeyWords),
  textbookTester: (i) => textbookTesterDecode(testers[i]),
  tester: (i) => codec.decode(testers[i]),
  testerCipher: (i) => cipherOnly(testerWordArrays[i], testerKey),
  peerScan: (i) => getScanResult(batteries[i], testers[i], peerCodec),
  scan: (i) => getScanResult(batteries[i], testers[i], codec),
});
if (sink === undefined) throw new Error('nothing decoded');

const row = (label: string, t: number) =>
  console.log(`  ${label.padEnd(48)} ${((t * 1e6) / COUNT).toFixed(0).padStart(6)} ns per code`);
console.log(
  `decode: ${COUNT.toLocaleString('en-US')} random codes under the default keys, median of ${PASSES} passes`,
);
row('decodeBase64 (battery)', ms.battery);
row('xxtea-node decryptToString, key as bytes', ms.peerBattery);
row('XXTEA alone on the battery words', ms.batteryCipher);
row('decode (tester)', ms.tester);
row('textbook split + XXTEA (tester)', ms.textbookTester);
row('XXTEA alone on the tester words', ms.testerCipher);
row('getScanResult (both codes)', ms.scan);
row("getScanResult over the peers' decodes", ms.peerScan);
console.log(`  battery decode: ${(ms.battery / ms.batteryCipher).toFixed(2)}x the cipher alone`);
console.log(`  tester decode: ${(ms.tester / ms.testerCipher).toFixed(2)}x the cipher alone`);
const ok = [
  checkGoal('battery decode vs xxtea-node (speed)', ms.peerBattery / ms.battery, { atLeast: 1 }),
  checkGoal('tester decode vs textbook (speed)', ms.textbookTester / ms.tester, { atLeast: 1 }),
  checkGoal('scan result time vs the same over the peers', ms.scan / ms.peerScan, { atMost: 1.3 }),
].every(Boolean);
if (!ok) process.exitCode = 1;
