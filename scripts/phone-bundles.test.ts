// The app is built for phones first: code that bundles only for the web must fail here.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { runExpo } from './export-web';

// The first bytes of every Hermes bytecode file.
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

type Metadata = { fileMetadata: Record<string, { bundle: string }> };

let outDir: string;
let metadata: Metadata;

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'pellix-phones-'));
  await runExpo(
    ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', outDir],
    { EXPO_OFFLINE: '1' },
    'ignore',
  );
  metadata = JSON.parse(readFileSync(join(outDir, 'metadata.json'), 'utf8'));
}, 600_000);

afterAll(() => rmSync(outDir, { recursive: true, force: true }));

it.each(['android', 'ios'])('the %s bundle is Hermes bytecode', (platform) => {
  const bundle = readFileSync(join(outDir, metadata.fileMetadata[platform].bundle));
  expect(bundle.subarray(0, HERMES_MAGIC.length)).toEqual(HERMES_MAGIC);
});
