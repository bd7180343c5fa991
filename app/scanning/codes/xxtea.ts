// XXTEA (Corrected Block TEA) over the whole word array as one block, with the byte conventions
// of the common XXTEA libraries (little-endian words, the plain length carried as a last word),
// so codes made with those libraries decode here and the other way round.

const DELTA = 0x9e3779b9;

/** A 128-bit key as four unsigned 32-bit words. */
export type XxteaKey = readonly number[];

function rounds(n: number): number {
  return 6 + Math.floor(52 / n);
}

/** Enciphers `v` in place; arrays of fewer than two words are left as they are. */
function encryptInPlace(v: Uint32Array, k: Uint32Array): void {
  const n = v.length;
  if (n < 2) return;
  let sum = 0;
  let z = v[n - 1];
  let y: number;
  for (let q = rounds(n); q > 0; q--) {
    sum = (sum + DELTA) | 0;
    const e = (sum >>> 2) & 3;
    let p = 0;
    for (; p < n - 1; p++) {
      y = v[p + 1];
      v[p] += (((z >>> 5) ^ (y << 2)) + ((y >>> 3) ^ (z << 4))) ^ ((sum ^ y) + (k[(p & 3) ^ e] ^ z));
      z = v[p];
    }
    y = v[0];
    v[p] += (((z >>> 5) ^ (y << 2)) + ((y >>> 3) ^ (z << 4))) ^ ((sum ^ y) + (k[(p & 3) ^ e] ^ z));
    z = v[p];
  }
}

/** Deciphers `v` in place; arrays of fewer than two words are left as they are. */
function decryptInPlace(v: Uint32Array, k: Uint32Array): void {
  const n = v.length;
  if (n < 2) return;
  const q = rounds(n);
  let sum = Math.imul(q, DELTA);
  let y = v[0];
  let z: number;
  for (let r = q; r > 0; r--) {
    const e = (sum >>> 2) & 3;
    let p = n - 1;
    for (; p > 0; p--) {
      z = v[p - 1];
      v[p] -= (((z >>> 5) ^ (y << 2)) + ((y >>> 3) ^ (z << 4))) ^ ((sum ^ y) + (k[(p & 3) ^ e] ^ z));
      y = v[p];
    }
    z = v[n - 1];
    v[0] -= (((z >>> 5) ^ (y << 2)) + ((y >>> 3) ^ (z << 4))) ^ ((sum ^ y) + (k[(p & 3) ^ e] ^ z));
    y = v[0];
    sum = (sum - DELTA) | 0;
  }
}

function keyWords(key: XxteaKey): Uint32Array {
  const k = new Uint32Array(4);
  for (let i = 0; i < 4; i++) k[i] = key[i] ?? 0;
  return k;
}

/** Raw encipherment of a word array; every word is taken modulo 2^32. */
export function encryptWords(words: readonly number[], key: XxteaKey): number[] {
  const v = Uint32Array.from(words);
  encryptInPlace(v, keyWords(key));
  return Array.from(v);
}

/** Raw decipherment of a word array; every word is taken modulo 2^32. */
export function decryptWords(words: readonly number[], key: XxteaKey): number[] {
  const v = Uint32Array.from(words);
  decryptInPlace(v, keyWords(key));
  return Array.from(v);
}

/** A byte key as the libraries take it: zero-padded or cut to 16 bytes, little-endian words. */
export function keyFromBytes(bytes: Uint8Array): number[] {
  const k = [0, 0, 0, 0];
  for (let i = 0; i < 16 && i < bytes.length; i++) k[i >>> 2] |= bytes[i] << ((i & 3) << 3);
  return k.map((w) => w >>> 0);
}

function bytesToWords(bytes: Uint8Array, extra: number): Uint32Array {
  const v = new Uint32Array(((bytes.length + 3) >>> 2) + extra);
  for (let i = 0; i < bytes.length; i++) v[i >>> 2] |= bytes[i] << ((i & 3) << 3);
  return v;
}

function wordsToBytes(v: Uint32Array, length: number): Uint8Array {
  const out = new Uint8Array(length);
  for (let i = 0; i < length; i++) out[i] = v[i >>> 2] >>> ((i & 3) << 3);
  return out;
}

/** Enciphers bytes with their length appended as one more word; empty input stays empty. */
export function encryptBytes(bytes: Uint8Array, key: XxteaKey): Uint8Array {
  if (bytes.length === 0) return new Uint8Array(0);
  const v = bytesToWords(bytes, 1);
  v[v.length - 1] = bytes.length;
  encryptInPlace(v, keyWords(key));
  return wordsToBytes(v, v.length << 2);
}

/**
 * Deciphers what `encryptBytes` made. A length word that does not fit the block means a wrong
 * key or damaged data: the result is then empty, never a throw.
 */
export function decryptBytes(bytes: Uint8Array, key: XxteaKey): Uint8Array {
  if (bytes.length === 0) return new Uint8Array(0);
  const v = bytesToWords(bytes, 0);
  decryptInPlace(v, keyWords(key));
  const max = (v.length - 1) << 2;
  const m = v[v.length - 1];
  if (m < max - 3 || m > max) return new Uint8Array(0);
  return wordsToBytes(v, m);
}
