// Random inputs for the fuzz tests: text of any kind and replies near the real ones.
import * as fc from 'fast-check';

/** Any UTF-16 unit, lone surrogates included, as a camera's decoder can hand over. */
const anyUnit = fc.integer({ min: 0, max: 0xffff }).map((u) => String.fromCharCode(u));

export const junkText = fc.oneof(fc.string(), fc.string({ unit: anyUnit }), fc.string({ unit: 'binary' }));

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
