// What a phone downloads: the Android and iOS exports (Hermes bundle plus assets) against a blank
// Expo app of the same SDK that has the same side menu and nothing else (bench/blank-drawer-app),
// both built in this run from the same node_modules, and what takes the room in our bundles.
// Exported with source maps, as a store build compiles its bytecode: Hermes then writes the
// functions' source locations into the map instead of the bytecode (a bundle exported without
// maps is about 23% larger, ours and the anchor alike).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { checkGoal } from './measure';
import { largestBytecodePackages } from './sourceModules';

const ROOT = resolve(__dirname, '..');
const BLANK_APP = resolve(__dirname, 'blank-drawer-app');
/** The most our download may be against the blank app with the side menu. */
const GOAL = 1.5;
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

const mb = (n: number) => `${(n / 1e6).toFixed(2)} MB`;
const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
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
    console.log(`  ${platform}: ours ${describe(ours)}; blank with the side menu ${describe(blank)}`);
    console.log(
      `  ${platform} Hermes bundle alone vs blank with the side menu: ${(ours.bundle / blank.bundle).toFixed(2)}x`,
    );
    ok =
      checkGoal(
        `${platform} download (bundle and assets) vs blank with the side menu`,
        (ours.bundle + ours.assets) / (blank.bundle + blank.assets),
        { atMost: GOAL },
      ) && ok;
    const packages = largestBytecodePackages(`${ours.bundlePath}.map`, Infinity);
    const anchor = new Map(
      largestBytecodePackages(`${blank.bundlePath}.map`, Infinity).map((p) => [p.name, p.bytes]),
    );
    const mapped = (list: { bytes: number }[]) => list.reduce((sum, p) => sum + p.bytes, 0);
    // What ours carries beyond the anchor: where a cut can come from. Strings and tables come on top.
    const beyond = packages
      .map((p) => ({ name: p.name, bytes: p.bytes - (anchor.get(p.name) ?? 0) }))
      .filter((p) => p.bytes > 0)
      .sort((x, y) => y.bytes - x.bytes);
    console.log(
      `  mapped bytecode: ours ${kb(mapped(packages))}, blank with the side menu ${kb(mapped([...anchor.values()].map((bytes) => ({ bytes }))))};` +
        ` ours beyond it ${kb(mapped(beyond))}, largest (from the source maps):`,
    );
    for (const p of beyond.slice(0, 16)) console.log(`    ${kb(p.bytes).padStart(7)}  ${p.name}`);
    const drawer = mapped(packages.filter((p) => DRAWER_NEEDS.includes(p.name)));
    console.log(
      `  the drawer's gesture and animation libraries (${DRAWER_NEEDS.join(', ')}), in both: ${kb(drawer)} of mapped bytecode`,
    );
  }
  process.exitCode = ok ? 0 : 1;
} finally {
  rmSync(work, { recursive: true, force: true });
}
