import { base64Decode, base64Encode, utf8Decode, utf8Encode } from './textBytes';

// Random bytes biased towards UTF-8 lead and continuation bytes, so broken sequences are common.
function randomBytes(seed: number, length: number): Uint8Array {
  const pool = [
    0x41, 0x7f, 0x80, 0xbf, 0xc0, 0xc2, 0xdf, 0xe0, 0xa0, 0xed, 0x9f, 0xef, 0xf0, 0x90, 0xf4, 0x8f, 0xf5,
    0xff,
  ];
  const bytes = new Uint8Array(length);
  for (let i = 0; i < length; i++) {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    bytes[i] = seed % 3 ? pool[seed % pool.length] : seed >>> 24;
  }
  return bytes;
}

describe('UTF-8', () => {
  it('decodes any bytes as the platform decoder does, replacing what is malformed', () => {
    const platform = new TextDecoder('utf-8');
    for (let seed = 1; seed < 2000; seed++) {
      const bytes = randomBytes(seed, seed % 17);
      expect(utf8Decode(bytes)).toBe(platform.decode(bytes));
    }
  });

  it.each(['plain', 'Grüße, 中文 🔋', '\u0000', 'a\ud800b'])(
    'encodes %j as the platform encoder does',
    (text) => {
      expect(utf8Encode(text)).toEqual(new TextEncoder().encode(text));
    },
  );
});

describe('Base64', () => {
  it('round-trips every length of bytes, with padding', () => {
    for (let n = 0; n < 20; n++) {
      const bytes = randomBytes(n + 1, n);
      const text = base64Encode(bytes);
      expect(text).toBe(Buffer.from(bytes).toString('base64'));
      expect(base64Decode(text)).toEqual(bytes);
    }
  });

  // Forms a common decoder reads: the bytes of "ABCD" and of 0xfb 0xff 0xfe (the two alphabets differ there).
  it.each([
    ['no padding', 'QUJDRA', 'ABCD'],
    ['part of the padding', 'QUJDRA=', 'ABCD'],
    ['a trailing newline', 'QUJDRA==\n', 'ABCD'],
    ['blanks around and inside', ' QUJD RA== ', 'ABCD'],
    ['CR-LF line breaks', 'QU\r\nJD\r\nRA==\r\n', 'ABCD'],
    ['the URL-safe alphabet', '-__-', [0xfb, 0xff, 0xfe]],
    ['the standard alphabet', '+//+', [0xfb, 0xff, 0xfe]],
  ])('reads %s', (_form, text, expected) => {
    const bytes =
      typeof expected === 'string' ? new TextEncoder().encode(expected) : Uint8Array.from(expected);
    expect(base64Decode(text)).toEqual(bytes);
  });

  it.each(['Q', 'QUJDR', 'QU=D', 'QUJD=', 'QUJDRA===', 'Q===', '====', 'QUJD.A==', 'QUJDé==='])(
    'refuses %j',
    (text) => {
      expect(base64Decode(text)).toBeNull();
    },
  );
});
