// Where a bundle's bytes come from, read from the source maps that `expo export --source-maps` writes.
import { readFileSync } from 'node:fs';

import { explore } from 'source-map-explorer';
import { SourceMapConsumer } from 'source-map-js';

export type ModuleSize = { name: string; bytes: number };

/** The largest source files across these bundles (each with `NAME.map` beside it), biggest first. */
export async function largestModules(bundles: string[], count: number): Promise<ModuleSize[]> {
  return top(await moduleSizes(bundles), count);
}

/** The same bytes summed by npm package (app files by folder), biggest first. */
export async function largestPackages(bundles: string[], count: number): Promise<ModuleSize[]> {
  return top(byPackage(await moduleSizes(bundles)), count);
}

/**
 * The same for a Hermes bytecode bundle, whose map points into the bytecode: each mapping owns
 * the bytes up to the next one.
 */
export function largestBytecodePackages(mapFile: string, count: number): ModuleSize[] {
  const consumer = new SourceMapConsumer(JSON.parse(readFileSync(mapFile, 'utf8')));
  const sizes = new Map<string, number>();
  let last: { line: number; column: number; source: string } | null = null;
  consumer.eachMapping((m) => {
    if (last && last.line === m.generatedLine && m.generatedColumn > last.column) {
      sizes.set(last.source, (sizes.get(last.source) ?? 0) + m.generatedColumn - last.column);
    }
    last = { line: m.generatedLine, column: m.generatedColumn, source: relative(m.source ?? '[no source]') };
  });
  return top(byPackage(sizes), count);
}

/** npm packages by name, the app's own files by feature folder. */
function byPackage(sizes: Map<string, number>): Map<string, number> {
  const result = new Map<string, number>();
  for (const [name, bytes] of sizes) {
    const inPackage = /^((@[^/]+\/)?[^/]+)\//.exec(name);
    const key = name.startsWith('/app/') ? name.split('/').slice(0, 3).join('/') : (inPackage?.[1] ?? name);
    result.set(key, (result.get(key) ?? 0) + bytes);
  }
  return result;
}

const relative = (file: string) => file.replace(/^.*?node_modules\//, '');

async function moduleSizes(bundles: string[]): Promise<Map<string, number>> {
  const result = await explore(
    bundles.map((code) => ({ code, map: `${code}.map` })),
    // Metro's maps point one column past some line ends; the sizes are right all the same.
    { output: { format: 'json' }, noRoot: true, noBorderChecks: true },
  );
  const sizes = new Map<string, number>();
  for (const bundle of result.bundles) {
    for (const [file, { size }] of Object.entries(bundle.files)) {
      const name = relative(file);
      sizes.set(name, (sizes.get(name) ?? 0) + size);
    }
  }
  return sizes;
}

const top = (sizes: Map<string, number>, count: number): ModuleSize[] =>
  [...sizes]
    .map(([name, bytes]) => ({ name, bytes }))
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, count);
