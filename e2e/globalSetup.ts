import { cpSync, mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportWeb } from '../scripts/export-web';
import { freePort, startStaticServer, type StaticServer } from '../scripts/staticServer';
import { E2E_REQUEST_TIMEOUT_MS, OUTPUT_DIR, publishBuildInfo } from './build';
import { findChromium } from './chromium';

declare global {
  var __pellixStatic: { servers: StaticServer[]; dirs: string[] } | undefined;
}

/**
 * Once per Jest run: build the web export into a folder of this run's own and serve it. A
 * missing browser or a failed build fails the e2e tests with its message, not the whole run.
 */
export default async function globalSetup(): Promise<void> {
  mkdirSync(OUTPUT_DIR, { recursive: true });
  const dir = mkdtempSync(join(tmpdir(), 'pellix-e2e-'));
  const swapDir = mkdtempSync(join(tmpdir(), 'pellix-e2e-swap-'));
  const built = { servers: [] as StaticServer[], dirs: [dir, swapDir] };
  globalThis.__pellixStatic = built;
  try {
    findChromium();
    const bakedApiURL = `http://127.0.0.1:${await freePort()}`;
    await exportWeb({
      outDir: dir,
      env: {
        EXPO_PUBLIC_API_BASE_URL: bakedApiURL,
        EXPO_PUBLIC_REQUEST_TIMEOUT_MS: String(E2E_REQUEST_TIMEOUT_MS),
        EXPO_OFFLINE: '1',
      },
      freshCache: true,
      log: 'ignore',
    });
    cpSync(dir, swapDir, { recursive: true });
    const server = await startStaticServer(dir);
    built.servers.push(server);
    const swap = await startStaticServer(swapDir);
    built.servers.push(swap);
    publishBuildInfo({ appURL: server.url, bakedApiURL, dir, swap: { appURL: swap.url, dir: swapDir } });
  } catch (e) {
    publishBuildInfo({ error: e instanceof Error ? e.message : String(e) });
  }
}
