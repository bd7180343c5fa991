// Builds the web export into a folder: `tsx scripts/export-web.ts [DIR]` (default dist-web).
// The server address and the other EXPO_PUBLIC_* settings are baked in at build time.
import { spawn } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import appConfig from '../app.config';
import { resolveSettings, settingsFromEnv } from '../app/api/settings';
import { logoWord } from '../app/images/lettering';
import { markStartScripts } from './compileHints';
import { makeInstallable } from './webInstall';

const ROOT = resolve(__dirname, '..');

export type ExportOptions = {
  outDir: string;
  /** EXPO_PUBLIC_* settings for the bundle, on top of the current environment. */
  env?: Record<string, string>;
  /**
   * The bundler caches the settings it inlined; a build with settings of its own gets a cache of
   * its own (a private temp folder), which also keeps it apart from builds running meanwhile.
   */
  freshCache?: boolean;
  /** Where the bundler's output goes; shown by default, kept for the error message otherwise. */
  log?: 'inherit' | 'ignore';
  /** More `expo export` flags, e.g. `--source-maps` for a size breakdown. */
  extraArgs?: string[];
};

/** The decoder wasm of the copy of zxing-wasm that barcode-detector itself loads. */
export function zxingReaderWasm(): string {
  const fromDetector = createRequire(join(ROOT, 'node_modules/barcode-detector/package.json'));
  return fromDetector.resolve('zxing-wasm/reader/zxing_reader.wasm');
}

/** The page's own splash spells KESTRIN with the outline the app's logo draws, not a system font. */
export function withSplashLettering(html: string): string {
  const marker = '<path id="static-logo-word"';
  if (!html.includes(marker)) throw new Error('index.html has no splash lettering to fill in');
  const x = (90 - logoWord.width / 2).toFixed(1);
  return html.replace(marker, `${marker} d="${logoWord.d}" transform="translate(${x} 100)"`);
}

export async function exportWeb({
  outDir,
  env = {},
  freshCache = false,
  log = 'inherit',
  extraArgs = [],
}: ExportOptions) {
  // The same layers the bundle resolves; refused settings stop the build here.
  const settings = resolveSettings(settingsFromEnv({ ...process.env, ...env }));
  const cacheDir = freshCache ? mkdtempSync(join(tmpdir(), 'pellix-export-cache-')) : null;
  try {
    await runExpo(
      ['expo', 'export', '--platform', 'web', '--output-dir', outDir, ...extraArgs],
      { ...env, ...(cacheDir ? { TMPDIR: cacheDir } : {}) },
      log,
    );
  } finally {
    if (cacheDir) rmSync(cacheDir, { recursive: true, force: true });
  }
  const indexPath = join(outDir, 'index.html');
  if (!existsSync(indexPath)) throw new Error(`no index.html in ${outDir}`);
  writeFileSync(indexPath, withSplashLettering(readFileSync(indexPath, 'utf8')));
  // Served from the export root: the scanner points the decoder here instead of a CDN.
  copyFileSync(zxingReaderWasm(), join(outDir, 'zxing_reader.wasm'));
  // Before the service worker lists the files, which must be the ones served.
  markStartScripts(outDir);
  const { name, web } = appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
  await makeInstallable({ outDir, settings, name: web?.name ?? name, shortName: web?.shortName ?? name });
}

/** Runs an expo command in the project; a failure rejects with the end of its output. */
export function runExpo(
  args: string[],
  env: Record<string, string>,
  log: 'inherit' | 'ignore',
  cwd = ROOT,
): Promise<void> {
  let output = '';
  return new Promise((done, fail) => {
    const child = spawn('npx', args, {
      cwd,
      env: { ...process.env, ...env, EXPO_NO_TELEMETRY: '1', CI: '1' },
      stdio: ['ignore', log === 'inherit' ? 'inherit' : 'pipe', log === 'inherit' ? 'inherit' : 'pipe'],
    });
    child.stdout?.on('data', (d: Buffer) => (output += d.toString()));
    child.stderr?.on('data', (d: Buffer) => (output += d.toString()));
    child.on('error', fail);
    child.on('exit', (code) =>
      code === 0
        ? done()
        : fail(new Error(`expo ${args[1]} failed with code ${code}\n${output.slice(-4000)}`)),
    );
  });
}

if (require.main === module) {
  const outDir = resolve(process.argv[2] ?? join(ROOT, 'dist-web'));
  exportWeb({ outDir }).then(
    () => console.log(`Web export in ${outDir}`),
    (e: unknown) => {
      console.error(e instanceof Error ? e.message : e);
      process.exit(1);
    },
  );
}
