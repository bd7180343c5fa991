// Where a bundle's bytes come from, read from the source maps that `expo export --source-maps` writes.
import { explore } from 'source-map-explorer';

export type ModuleSize = { name: string; bytes: number };

/** The largest source files across these bundles (each with `NAME.map` beside it), biggest first. */
export async function largestModules(bundles: string[], count: number): Promise<ModuleSize[]> {
  return top(await moduleSizes(bundles), count);
}

/** The same bytes summed by npm package (app files by folder), biggest first. */
export async function largestPackages(bundles: string[], count: number): Promise<ModuleSize[]> {
  const byPackage = new Map<string, number>();
  for (const [name, bytes] of await moduleSizes(bundles)) {
    const inPackage = /^((@[^/]+\/)?[^/]+)\//.exec(name);
    const key = name.startsWith('/app/') ? name.split('/').slice(0, 3).join('/') : (inPackage?.[1] ?? name);
    byPackage.set(key, (byPackage.get(key) ?? 0) + bytes);
  }
  return top(byPackage, count);
}

async function moduleSizes(bundles: string[]): Promise<Map<string, number>> {
  const result = await explore(
    bundles.map((code) => ({ code, map: `${code}.map` })),
    // Metro's maps point one column past some line ends; the sizes are right all the same.
    { output: { format: 'json' }, noRoot: true, noBorderChecks: true },
  );
  const sizes = new Map<string, number>();
  for (const bundle of result.bundles) {
    for (const [file, { size }] of Object.entries(bundle.files)) {
      const name = file.replace(/^.*?node_modules\//, '');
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
