import type { Settings } from '../../api/settings';
import { base64Decode, base64Encode, utf8Decode, utf8Encode } from './textBytes';
import * as xxtea from './xxtea';

/** Tester key: four unsigned 32-bit words. */
export type TesterKey = readonly number[];

/** The two cipher keys, as the settings hold them. */
export type CodecKeys = Pick<Settings, 'batteryKey' | 'testerKey'>;

/** The operations of `QrCodec` bound to one pair of keys; each still takes an optional key of its own. */
export type QrCodecApi = {
  decode(text: string, key?: TesterKey): number[];
  decode2(words: readonly number[], key?: TesterKey): number[];
  encode(words: readonly number[], key?: TesterKey): number[];
  decodeBase64(text: string, key?: string): string;
  encodeBase64(text: string, key?: string): string;
};

const TWO_32 = 4294967296;
const BLANK = /\s/;

/**
 * The word in `text` from `start` to `end`, read the lenient way: leading blanks, a sign, digits up
 * to the first non-digit. No digits gives 0; the value is taken modulo 2^32, kept exact for any
 * length of digits. Walked by hand: tester codes arrive with every camera frame.
 */
function wordAt(text: string, start: number, end: number): number {
  let i = start;
  for (; i < end; i++) {
    const c = text.charCodeAt(i);
    if (c !== 32 && (c < 9 || c > 13) && (c < 128 || !BLANK.test(text[i]))) break;
  }
  const sign = i < end ? text.charCodeAt(i) : 0;
  if (sign === 43 || sign === 45) i++;
  let value = 0;
  const first = i;
  for (; i < end; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) break;
    // Below 2^32 times ten plus nine stays exact in a double.
    value = value * 10 + digit;
    if (value >= TWO_32) value %= TWO_32;
  }
  if (i === first) return 0;
  return sign === 45 && value !== 0 ? TWO_32 - value : value;
}

/** A piece read the lenient way (see `wordAt`). */
export function parseWord(piece: string): number {
  return wordAt(piece, 0, piece.length);
}

/** The words of a tester code: what follows its first "=" (or all of it), split at every ",". */
export function testerWords(text: string): number[] {
  const words: number[] = [];
  let start = text.indexOf('=') + 1;
  for (;;) {
    const comma = text.indexOf(',', start);
    const end = comma < 0 ? text.length : comma;
    words.push(wordAt(text, start, end));
    if (comma < 0) return words;
    start = comma + 1;
  }
}

let lastKey = '';
let lastKeyWords = xxtea.keyFromBytes(new Uint8Array(0));

/** The text key as the common XXTEA libraries take it: its UTF-8 bytes, padded or cut to 16. */
function batteryKeyWords(key: string): readonly number[] {
  if (key !== lastKey) {
    lastKeyWords = xxtea.keyFromBytes(utf8Encode(key));
    lastKey = key;
  }
  return lastKeyWords;
}

function decodeWith(text: string, key: TesterKey): number[] {
  return xxtea.decryptWords(testerWords(typeof text === 'string' ? text : ''), key);
}

/** Plain text of a battery code; "" for text that is not Base64 or does not decipher. */
function decodeBase64With(text: string, key: string): string {
  if (typeof text !== 'string' || text === '') return '';
  const bytes = base64Decode(text);
  if (!bytes) return '';
  return utf8Decode(xxtea.decryptBytes(bytes, batteryKeyWords(key)));
}

function encodeBase64With(text: string, key: string): string {
  if (text === '') return '';
  return base64Encode(xxtea.encryptBytes(utf8Encode(text), batteryKeyWords(key)));
}

/** The codec under explicit keys, for node callers (stand-in server, scripts) that hold settings. */
export function createQrCodec(keys: CodecKeys): QrCodecApi {
  return {
    decode: (text, key = keys.testerKey) => decodeWith(text, key),
    decode2: (words, key = keys.testerKey) => xxtea.decryptWords(words, key),
    encode: (words, key = keys.testerKey) => xxtea.encryptWords(words, key),
    decodeBase64: (text, key = keys.batteryKey) => decodeBase64With(text, key),
    encodeBase64: (text, key = keys.batteryKey) => encodeBase64With(text, key),
  };
}

let defaultKeys: CodecKeys | undefined;

function appKeys(): CodecKeys {
  if (!defaultKeys) {
    // Loaded on first use, not at import: node callers pass their own keys and must not pull in
    // the Expo modules behind AppConfig.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { AppConfig } = require('../../api/AppConfig') as typeof import('../../api/AppConfig');
    defaultKeys = { batteryKey: AppConfig.batteryKey, testerKey: AppConfig.testerKey };
  }
  return defaultKeys;
}

/** The app's codec: the default keys are the build's settings. No operation throws. */
export class QrCodec {
  /** The shared XXTEA engine. */
  static readonly xxtea = xxtea;

  static decode(text: string, key: TesterKey = appKeys().testerKey): number[] {
    return decodeWith(text, key);
  }

  static decode2(words: readonly number[], key: TesterKey = appKeys().testerKey): number[] {
    return xxtea.decryptWords(words, key);
  }

  static encode(words: readonly number[], key: TesterKey = appKeys().testerKey): number[] {
    return xxtea.encryptWords(words, key);
  }

  static decodeBase64(text: string, key: string = appKeys().batteryKey): string {
    return decodeBase64With(text, key);
  }

  static encodeBase64(text: string, key: string = appKeys().batteryKey): string {
    return encodeBase64With(text, key);
  }
}
