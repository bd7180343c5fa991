// Chromium compiles a script that opens with this comment on its streaming thread while it
// downloads, instead of function by function on the main thread as each is first called; other
// browsers read it as a comment. Only the code the first screen runs is marked: marking the later
// screens' chunk would compile, and keep in memory, code that start-up never calls.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

const SCRIPTS = '_expo/static/js/web';

/** The chunks fetched before the first screen can be used, named after the module each starts from. */
export const START_CHUNKS = ['main', 'LandingScreen'];

/** The page's own scripts, as paths under the export, in the order the page lists them. */
export function pageScripts(html: string): string[] {
  return [...html.matchAll(/<script[^>]*\bsrc="\/([^"]+\.js)"/g)].map((m) => m[1]);
}

/** Source and map of one script with the hint on a line of its own before the first. */
export function withCompileHint(code: string, map?: string): { code: string; map?: string } {
  if (code.startsWith(COMPILE_HINT)) return { code, map };
  if (map === undefined) return { code: COMPILE_HINT + code };
  const parsed = JSON.parse(map) as { mappings: string };
  // One more generated line, with nothing of the sources on it.
  return { code: COMPILE_HINT + code, map: JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` }) };
}

/** Marks the page's scripts and the start chunks of a web export; returns their paths. */
export function markStartScripts(outDir: string): string[] {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const chunks = readdirSync(join(outDir, SCRIPTS)).filter((f) => f.endsWith('.js'));
  const marked = [...pageScripts(html)];
  for (const name of START_CHUNKS) {
    const found = chunks.filter((f) => new RegExp(`^${name}-[0-9a-f]+\\.js$`).test(f));
    // A renamed or merged chunk must not quietly lose its hint.
    if (found.length !== 1) throw new Error(`the web export has ${found.length} chunks named ${name}`);
    marked.push(`${SCRIPTS}/${found[0]}`);
  }
  for (const path of marked) {
    const file = join(outDir, path);
    const mapFile = `${file}.map`;
    const hasMap = existsSync(mapFile);
    const next = withCompileHint(readFileSync(file, 'utf8'), hasMap ? readFileSync(mapFile, 'utf8') : undefined);
    writeFileSync(file, next.code);
    if (hasMap && next.map) writeFileSync(mapFile, next.map);
  }
  return marked;
}
