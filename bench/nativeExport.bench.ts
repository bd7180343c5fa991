// What a phone downloads: the Android and iOS exports (Hermes bundle plus assets) against a blank
// Expo app of the same SDK, both built in this run, and what takes the room in our bundles.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { checkGoal } from './measure';
import { largestBytecodePackages } from './sourceModules';

const ROOT = resolve(__dirname, '..');
const BLANK_APP = resolve(__dirname, 'blank-app');
const PLATFORMS = ['android', 'ios'] as const;
type Platform = (typeof PLATFORMS)[number];
/** The drawer library's peers on phones: it animates and drags the menu on the UI thread with them. */
const DRAWER_NEEDS = ['react-native-reanimated', 'react-native-worklets', 'react-native-gesture-handler'];
type Size = { bundle: number; assets: number; assetCount: number; bundlePath: string };

function exportNative(cwd: string, outDir: string) {
  const run = spawnSync(
    'npx',
    [
      'expo',
      'export',
      ...PLATFORMS.flatMap((p) => ['--platform', p]),
      '--source-maps',
      '--output-dir',
      outDir,
    ],
    { cwd, env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1' }, encoding: 'utf8' },
  );
  if (run.status !== 0) throw new Error(`export in ${cwd} failed\n${run.stdout}\n${run.stderr}`);
}

/** Bytes of the bundle and of every asset the export lists for the platform. */
function sizeOf(dir: string, platform: Platform): Size {
  const meta = JSON.parse(readFileSync(join(dir, 'metadata.json'), 'utf8'));
  const files = meta.fileMetadata[platform] as { bundle: string; assets: { path: string }[] };
  const bytes = (path: string) => statSync(join(dir, path)).size;
  return {
    bundle: bytes(files.bundle),
    bundlePath: join(dir, files.bundle),
    assets: files.assets.reduce((sum, a) => sum + bytes(a.path), 0),
    assetCount: files.assets.length,
  };
}

const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`;
const describe = (s: Size) =>
  `${mb(s.bundle + s.assets)} (bundle ${mb(s.bundle)}, ${s.assetCount} assets ${mb(s.assets)})`;

const work = mkdtempSync(join(tmpdir(), 'pellix-native-export-'));
try {
  exportNative(ROOT, join(work, 'ours'));
  exportNative(BLANK_APP, join(work, 'blank'));
  let ok = true;
  for (const platform of PLATFORMS) {
    const ours = sizeOf(join(work, 'ours'), platform);
    const blank = sizeOf(join(work, 'blank'), platform);
    console.log(`  ${platform}: ours ${describe(ours)}; blank ${describe(blank)}`);
    console.log(
      `  ${platform} with assets vs blank: ${((ours.bundle + ours.assets) / (blank.bundle + blank.assets)).toFixed(2)}x`,
    );
    ok = checkGoal(`${platform} Hermes bundle vs blank`, ours.bundle / blank.bundle, { atMost: 2.5 }) && ok;
    const packages = largestBytecodePackages(`${ours.bundlePath}.map`, Infinity);
    console.log(`  largest packages of the ${platform} bundle (bytecode, from the source map):`);
    for (const p of packages.slice(0, 10))
      console.log(`    ${`${(p.bytes / 1024).toFixed(0)} KB`.padStart(7)}  ${p.name}`);
    // What the side menu's drawer brings to a phone, whatever the app does.
    const drawer = packages.filter((p) => DRAWER_NEEDS.includes(p.name)).reduce((sum, p) => sum + p.bytes, 0);
    console.log(
      `  the drawer's gesture and animation libraries (${DRAWER_NEEDS.join(', ')}): ${(drawer / 1024).toFixed(0)} KB` +
        ` of mapped bytecode, ${(drawer / blank.bundle).toFixed(2)}x the blank app's bundle, their strings and tables not counted`,
    );
  }
  process.exitCode = ok ? 0 : 1;
} finally {
  rmSync(work, { recursive: true, force: true });
}
