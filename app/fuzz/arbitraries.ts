// Random inputs for the fuzz tests: what a camera might read and what a broken server might say.
import * as fc from 'fast-check';

import { AppConfig } from '../api/AppConfig';
import { createQrCodec } from '../scanning/QrCodec';

const codec = createQrCodec(AppConfig);

/** Any UTF-16 unit, lone surrogates included, as a camera's decoder can hand over. */
const anyUnit = fc.integer({ min: 0, max: 0xffff }).map((u) => String.fromCharCode(u));

export const junkText = fc.oneof(fc.string(), fc.string({ unit: anyUnit }), fc.string({ unit: 'binary' }));

const bytesAsText = fc.uint8Array({ maxLength: 200 }).map((b) => String.fromCharCode(...b));

/** Numbers as a label or a tester might misprint them. */
const oddNumber = fc.oneof(
  fc.integer().map(String),
  fc.double().map(String),
  fc.bigInt({ min: -(10n ** 40n), max: 10n ** 40n }).map(String),
  fc.constantFrom('', '-0', 'NaN', 'Infinity', '1e309', '0x10', '  7', '+3', '9'.repeat(400), '١٢٣'),
);

const longText = fc
  .constantFrom(1_000, 20_000, 100_000)
  .chain((n) => fc.constantFrom('A', '9', ' ', '=', ',').map((c) => c.repeat(n)));

/** Plain battery texts of about nine fields, each odd; enciphered as a label would be. */
const batteryField = fc.oneof(
  oddNumber,
  fc.constant(''),
  junkText.map((t) => t.replace(/ /g, '')),
);
const batteryLike = fc
  .array(batteryField, { minLength: 7, maxLength: 12 })
  .map((fields) => codec.encodeBase64(fields.join(' ')));

const testerPrefix = `${AppConfig.testerMarker}/bt?data=`;

/** Tester texts: the marker, then words that are huge, negative, missing or not numbers at all. */
const testerLike = fc.oneof(
  fc.array(oddNumber, { maxLength: 12 }).map((words) => testerPrefix + words.join(',')),
  // Genuinely enciphered, but of any length and any 32-bit values.
  fc
    .array(fc.oneof(fc.nat({ max: 0xffffffff }), fc.constantFrom(0, 0xffffffff)), { maxLength: 9 })
    .map((words) => testerPrefix + codec.encode(words).join(',')),
  junkText.map((t) => AppConfig.testerMarker + t),
  longText.map((t) => AppConfig.testerMarker + t),
);

/** The data of a camera read: junk, Base64 of junk, battery- and tester-shaped texts. */
export const readData = fc.oneof(
  junkText,
  bytesAsText,
  fc.uint8Array({ maxLength: 300 }).map((b) => Buffer.from(b).toString('base64')),
  junkText.map((t) => codec.encodeBase64(t)),
  batteryLike,
  testerLike,
  longText,
);

export const cameraRead = fc.record({
  type: fc.oneof(
    { weight: 6, arbitrary: fc.constantFrom('QR_CODE', 'org.iso.QRCode') },
    { weight: 1, arbitrary: fc.constantFrom('EAN_13', 'qr', '', 'CODE_128') },
    { weight: 1, arbitrary: junkText },
  ),
  data: readData,
});

/** Any JSON value, nested. */
export const json = fc.jsonValue({ maxDepth: 3 });

/**
 * Replies shaped like the real ones, with any member swapped for any JSON value or left out:
 * the cases that pass a first glance and break further in.
 */
export function nearly(shape: Record<string, fc.Arbitrary<unknown>>): fc.Arbitrary<Record<string, unknown>> {
  const members = Object.fromEntries(
    Object.entries(shape).map(([k, arb]) => [k, fc.oneof({ weight: 3, arbitrary: arb }, json)]),
  );
  return fc.record(members, { requiredKeys: [] });
}

/** A fixed seed keeps CI repeatable; FUZZ_SEED=<n> explores others, and a failure prints its seed. */
export function fuzzParameters(numRuns: number): fc.Parameters<unknown> {
  const seed = process.env.FUZZ_SEED === undefined ? 20261223 : Number(process.env.FUZZ_SEED);
  return { numRuns, seed };
}
