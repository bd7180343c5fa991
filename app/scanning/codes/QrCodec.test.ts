/*
 * Holds the codec to the output of a common XXTEA library and to fixed edge cases. Random texts,
 * keys and word arrays from a seeded generator are enciphered, compared and deciphered again;
 * later groups cover the lenient reading of tester words, variants of Base64, damaged codes and
 * the choice of key. Two helpers convert between bytes and the 32-bit words the raw cipher works
 * on. The order of calls to a generator is part of a test's input, so an extra call changes the
 * cases after it.
 */
import xxteaPeer from 'xxtea-node';

import { AppConfig } from '../../api/AppConfig';
import { createQrCodec, QrCodec, testerWords } from './QrCodec';

// Seeded, so a failing case can be replayed.
function rng(seed: number) {
  // The state lives in the closure and wraps at 32 bits; results run from 0 to just below 1, as
  // with Math.random.
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Entries take one to four UTF-8 bytes, the thumb with its skin tone eight, so texts end at
 * varying places in a word. Whole entries are picked, so a surrogate pair is not split.
 */
const SAMPLES = ['a', 'Z', '0', ' ', 'é', 'ß', '中', '文', '🔋', '👍🏽', '\u0000', '~'];

function randomText(next: () => number, maxLength: number): string {
  let text = '';
  const length = 1 + Math.floor(next() * maxLength);
  for (let i = 0; i < length; i++) text += SAMPLES[Math.floor(next() * SAMPLES.length)];
  return text;
}

const wordsOf = (bytes: Uint8Array) => {
  // Zero bytes fill the last word, as a Uint32Array takes only whole words: 5 bytes become 8,
  // giving two words. The copy also has a buffer of its own, so no neighbouring bytes are read.
  const padded = new Uint8Array(Math.ceil(bytes.length / 4) * 4);
  padded.set(bytes);
  return Array.from(new Uint32Array(padded.buffer));
};

const bytesOf = (words: number[]) => new Uint8Array(Uint32Array.from(words).buffer);

describe('against the common XXTEA library', () => {
  it('gives the same Base64 both ways for random texts and keys', () => {
    const next = rng(7);
    for (let i = 0; i < 300; i++) {
      const text = randomText(next, 60);
      // Digit keys like the battery key, and keys shorter and longer than 16 bytes.
      const key = i % 2 ? String(Math.floor(next() * 1e15)).padStart(15, '0') : randomText(next, 12);
      const ours = QrCodec.encodeBase64(text, key);
      expect(ours).toBe(xxteaPeer.encryptToString(text, key));
      expect(QrCodec.decodeBase64(ours, key)).toBe(text);
      expect(xxteaPeer.decryptToString(ours, key)).toBe(text);
    }
  });

  it('gives the same words for random word arrays', () => {
    const next = rng(11);
    for (let i = 0; i < 200; i++) {
      const plain = Uint8Array.from({ length: 1 + Math.floor(next() * 80) }, () => next() * 256);
      const keyBytes = Uint8Array.from({ length: 16 }, () => next() * 256);
      const key = wordsOf(keyBytes);
      // The library carries the byte length as a last word: the same block for the raw cipher.
      const block = [...wordsOf(plain), plain.length];
      const peerCipher = wordsOf(xxteaPeer.encrypt(plain, keyBytes));
      expect(QrCodec.encode(block, key)).toEqual(peerCipher);
      expect(QrCodec.decode2(peerCipher, key)).toEqual(block);
    }
  });
});

describe('raw words', () => {
  const key = [1, 2, 3, 4];

  it('round-trips arrays of two or more words, whatever the values', () => {
    const next = rng(3);
    // Starts at two because XXTEA mixes words with their neighbours; the next test covers shorter
    // arrays.
    for (let n = 2; n < 40; n++) {
      const words = Array.from({ length: n }, () => Math.floor(next() * 4294967296));
      const cipher = QrCodec.encode(words, key);
      expect(cipher).not.toEqual(words);
      expect(QrCodec.decode2(cipher, key)).toEqual(words);
    }
  });

  // The extra brackets make each array a single argument; it.each would otherwise spread the
  // words.
  it.each([[[]], [[5]]])('leaves %j unchanged', (words) => {
    expect(QrCodec.encode(words, key)).toEqual(words);
    expect(QrCodec.decode2(words, key)).toEqual(words);
  });
});

describe('tester text', () => {
  // A second "=" belongs to the first piece, which then starts with b and reads as 0. Values wrap
  // at 2^32, so -1 becomes 4294967295 and 4294967297 becomes 1. A blank after the sign leaves no
  // digits, hence 0. The 20-digit expectation uses BigInt because a double cannot hold that number
  // exactly.
  it.each([
    ['prefix=12,34', [12, 34]],
    ['12,34', [12, 34]],
    ['a=b=1,2', [0, 2]],
    ['x=1,,2,', [1, 0, 2, 0]],
    ['x= 42,42V,\t+7', [42, 42, 7]],
    ['x=-1,4294967296,4294967297', [4294967295, 0, 1]],
    ['x=99999999999999999999', [Number(99999999999999999999n % 4294967296n)]],
    ['x=- 5,abc,,+', [0, 0, 0, 0]],
    ['', [0]],
  ])('%j gives the words %j', (text, words) => {
    expect(testerWords(text)).toEqual(words);
  });

  it('deciphers the words of the text', () => {
    const key = [9, 8, 7, 6];
    const cipher = QrCodec.encode([1250, 1400, 520, 0, 80], key);
    expect(QrCodec.decode(`www.kestrin.example/t?d=${cipher.join(',')}`, key)).toEqual([
      1250, 1400, 520, 0, 80,
    ]);
    expect(QrCodec.decode(cipher.join(','), key)).toEqual([1250, 1400, 520, 0, 80]);
  });
});

describe('battery text as label printers write it', () => {
  // Its Base64 under this key has padding and both characters that differ in the URL-safe alphabet.
  const PLAIN = 'KD06 55B24L 26 03 1 09 45 430 000000';
  const KEY = '123456789012345';
  const code = QrCodec.encodeBase64(PLAIN, KEY);

  it.each([
    ['without padding', (c: string) => c.replace(/=+$/, '')],
    ['with a trailing newline', (c: string) => `${c}\n`],
    ['with a trailing blank', (c: string) => `${c} `],
    ['broken into CR-LF lines', (c: string) => c.replace(/(.{8})/g, '$1\r\n')],
    ['in the URL-safe alphabet', (c: string) => c.replace(/\+/g, '-').replace(/\//g, '_')],
  ])('deciphers %s', (_form, write) => {
    // Fails if the code lacks the characters a form rewrites, since the case would then test
    // nothing.
    expect(write(code)).not.toBe(code);
    expect(QrCodec.decodeBase64(write(code), KEY)).toBe(PLAIN);
  });
});

describe('battery text that does not decipher', () => {
  const code = QrCodec.encodeBase64('KD06 55B24L 26 03 1 09 45 430 000123', '123456789012345');

  // Removing the padding and four more characters leaves 37 bytes, which is not a whole number of
  // words. AAAAAA== holds 4 bytes, a single word, too short for data and a length.
  it.each([
    ['empty', ''],
    ['missing, from untyped callers', null as unknown as string],
    ['not Base64', 'hello world!'],
    // Padding may be left off; losing a group of data may not.
    ['cut short', code.replace(/=+$/, '').slice(0, -4)],
    ['a padding sign inside', `${code.slice(0, 4)}=${code.slice(5)}`],
    ['one word only', 'AAAAAA=='],
  ])('%s gives the empty text', (_name, text) => {
    expect(QrCodec.decodeBase64(text, '123456789012345')).toBe('');
  });

  // Two data words hold 5 to 8 bytes; any other length word means the wrong key or damage.
  it.each([
    [4, ''],
    [5, 'abcde'],
    [8, 'abcdefgh'],
    [9, ''],
    [4294967295, ''],
  ])('a length word of %d gives %j', (length, plain) => {
    // A text key whose 16 bytes are the words 5, 6, 7, 8, so the raw cipher can make the code.
    const textKey = '\x05\0\0\0\x06\0\0\0\x07\0\0\0\x08';
    const key = [5, 6, 7, 8];
    // Two words of text and the length word. A length of 5 keeps abcde and drops the last three
    // bytes.
    const words = [...wordsOf(new TextEncoder().encode('abcdefgh')), length];
    const code = Buffer.from(bytesOf(QrCodec.encode(words, key))).toString('base64');
    expect(QrCodec.decodeBase64(code, textKey)).toBe(plain);
  });

  it('gives no battery text under another key, and does not throw', () => {
    // Shows first that the code deciphers under its own key, so a miss in the loop comes from the
    // key. The codec keeps the words of the last key it used, so the loop also checks that they
    // are replaced when the key changes.
    expect(QrCodec.decodeBase64(code, '123456789012345')).toBe('KD06 55B24L 26 03 1 09 45 430 000123');
    for (let k = 0; k < 50; k++) {
      const other = String(100000000000000 + k);
      expect(QrCodec.decodeBase64(code, other)).not.toContain('55B24L');
    }
  });
});

describe('keys', () => {
  it('defaults to the build settings, the same as a codec made from them', () => {
    const codec = createQrCodec(AppConfig);
    const code = QrCodec.encodeBase64('plain');
    expect(code).toBe(codec.encodeBase64('plain'));
    expect(codec.decodeBase64(code)).toBe('plain');
    expect(QrCodec.encode([1, 2, 3])).toEqual(codec.encode([1, 2, 3]));
    expect(QrCodec.decode(`x=${codec.encode([1, 2, 3]).join(',')}`)).toEqual([1, 2, 3]);
  });

  it('takes a key per call over the codec keys', () => {
    // A code made under the second key must open with that key and not with the codec's own, so
    // neither direction may fall back to the default.
    const codec = createQrCodec({ batteryKey: '111111111111111', testerKey: [1, 1, 1, 1] });
    expect(codec.decodeBase64(codec.encodeBase64('plain', '222222222222222'), '222222222222222')).toBe(
      'plain',
    );
    expect(codec.decodeBase64(codec.encodeBase64('plain', '222222222222222'))).not.toBe('plain');
  });
});
