// Where a bundle's bytes come from, read from the source maps that `expo export --source-maps` writes.
import { explore } from 'source-map-explorer';

export type ModuleSize = { name: string; bytes: number };

/** The largest source files across these bundles (each with `NAME.map` beside it), biggest first. */
export async function largestModules(bundles: string[], count: number): Promise<ModuleSize[]> {
  const result = await explore(
    bundles.map((code) => ({ code, map: `${code}.map` })),
    // Metro's maps point one column past some line ends; the sizes are right all the same.
    { output: { format: 'json' }, noRoot: true, noBorderChecks: true },
  );
  const sizes = new Map<string, number>();
  for (const bundle of result.bundles) {
    for (const [name, { size }] of Object.entries(bundle.files)) {
      sizes.set(name, (sizes.get(name) ?? 0) + size);
    }
  }
  return [...sizes]
    .map(([name, bytes]) => ({ name: name.replace(/^.*?node_modules\//, ''), bytes }))
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, count);
}
