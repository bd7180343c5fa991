// UTF-8 and Base64 for the battery codes. Written out rather than taken from the
// platform: Hermes, browsers and node differ in what they offer (Buffer, TextDecoder, atob),
// and a damaged code must give replacement characters or "not Base64", never a throw.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const SKIP = -2;
const PAD = -3;
/** Each ASCII code's sextet, SKIP for white space, PAD for "=", -1 for anything else. */
const SEXTETS = new Int16Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) SEXTETS[ALPHABET.charCodeAt(i)] = i;
// The URL-safe alphabet, as label printers and common decoders use it.
SEXTETS['-'.charCodeAt(0)] = 62;
SEXTETS['_'.charCodeAt(0)] = 63;
for (const c of ' \t\n\v\f\r') SEXTETS[c.charCodeAt(0)] = SKIP;
SEXTETS['='.charCodeAt(0)] = PAD;

export function utf8Encode(text: string): Uint8Array {
  const out = new Uint8Array(text.length * 3);
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    if (c < 0x80) {
      out[n++] = c;
      continue;
    }
    if (c >= 0xd800 && c <= 0xdfff) {
      const next = text.charCodeAt(i + 1);
      if (c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
        c = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00);
        i++;
      } else {
        c = 0xfffd; // a lone surrogate has no UTF-8 form
      }
    }
    if (c < 0x800) {
      out[n++] = 0xc0 | (c >> 6);
    } else if (c < 0x10000) {
      out[n++] = 0xe0 | (c >> 12);
      out[n++] = 0x80 | ((c >> 6) & 0x3f);
    } else {
      out[n++] = 0xf0 | (c >> 18);
      out[n++] = 0x80 | ((c >> 12) & 0x3f);
      out[n++] = 0x80 | ((c >> 6) & 0x3f);
    }
    out[n++] = 0x80 | (c & 0x3f);
  }
  return out.slice(0, n);
}

/** Decodes UTF-8, replacing malformed sequences with U+FFFD as browsers do. */
export function utf8Decode(bytes: Uint8Array): string {
  const units: number[] = [];
  const n = bytes.length;
  for (let i = 0; i < n;) {
    const b = bytes[i];
    if (b < 0x80) {
      units.push(b);
      i++;
      continue;
    }
    let need = 0;
    let c = 0;
    let lo = 0x80;
    let hi = 0xbf;
    if (b >= 0xc2 && b <= 0xdf) {
      need = 1;
      c = b & 0x1f;
    } else if (b >= 0xe0 && b <= 0xef) {
      need = 2;
      c = b & 0x0f;
      if (b === 0xe0) lo = 0xa0;
      if (b === 0xed) hi = 0x9f;
    } else if (b >= 0xf0 && b <= 0xf4) {
      need = 3;
      c = b & 0x07;
      if (b === 0xf0) lo = 0x90;
      if (b === 0xf4) hi = 0x8f;
    }
    let j = 1;
    for (; j <= need && i + j < n; j++) {
      const t = bytes[i + j];
      if (t < (j === 1 ? lo : 0x80) || t > (j === 1 ? hi : 0xbf)) break;
      c = (c << 6) | (t & 0x3f);
    }
    if (need === 0 || j <= need) {
      // One replacement for the valid start of a sequence; the byte that broke it is read again.
      units.push(0xfffd);
      i += need === 0 ? 1 : j;
      continue;
    }
    if (c >= 0x10000) {
      c -= 0x10000;
      units.push(0xd800 + (c >> 10), 0xdc00 + (c & 0x3ff));
    } else {
      units.push(c);
    }
    i += need + 1;
  }
  let text = '';
  for (let i = 0; i < units.length; i += 4096) {
    text += String.fromCharCode(...units.slice(i, i + 4096));
  }
  return text;
}

export function base64Encode(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const t = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out += ALPHABET[t >> 18] + ALPHABET[(t >> 12) & 63] + ALPHABET[(t >> 6) & 63] + ALPHABET[t & 63];
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    const t = bytes[i] << 16;
    out += ALPHABET[t >> 18] + ALPHABET[(t >> 12) & 63] + '==';
  } else if (rest === 2) {
    const t = (bytes[i] << 16) | (bytes[i + 1] << 8);
    out += ALPHABET[t >> 18] + ALPHABET[(t >> 12) & 63] + ALPHABET[(t >> 6) & 63] + '=';
  }
  return out;
}

/**
 * Base64 as common decoders read it: standard or URL-safe alphabet, white space and line breaks
 * anywhere, padding optional. Null for any other text (a stray character, "=" before the end,
 * more padding than the last group lacks, a lone last character).
 */
export function base64Decode(text: string): Uint8Array | null {
  const len = text.length;
  const out = new Uint8Array(((len * 3) >> 2) + 1);
  let n = 0;
  let acc = 0;
  let bits = 0;
  let sextets = 0;
  let pad = 0;
  for (let i = 0; i < len; i++) {
    const code = text.charCodeAt(i);
    const s = code < 128 ? SEXTETS[code] : -1;
    if (s >= 0) {
      if (pad) return null;
      acc = ((acc << 6) | s) & 0xffff;
      sextets++;
      bits += 6;
      if (bits >= 8) {
        bits -= 8;
        out[n++] = acc >> bits;
      }
    } else if (s === PAD) {
      pad++;
    } else if (s !== SKIP) {
      return null;
    }
  }
  const rest = sextets & 3;
  if (rest === 1 || pad > ((4 - rest) & 3)) return null;
  return n === out.length ? out : out.slice(0, n);
}
