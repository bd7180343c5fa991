// Shared between the run's global set-up and the e2e files: where the one web export of a run
// is served and which server address it was built for.
import { join, resolve } from 'node:path';

export const ROOT = resolve(__dirname, '..');
/** Screenshots and other things to look at after a run (gitignored). */
export const OUTPUT_DIR = join(ROOT, 'e2e-output');

/**
 * The export's request time-out: short, so a journey can outwait a hanging server, yet far
 * above what the loopback stand-in ever takes.
 */
export const E2E_REQUEST_TIMEOUT_MS = 8_000;

export type BuildInfo = {
  /** The static server of the export. */
  appURL: string;
  /** The server address baked into the export; each e2e file's own server stands behind it. */
  bakedApiURL: string;
  /** This run's export folder. */
  dir: string;
  /** A copy of the export on a static server of its own, for a journey that swaps in a newer one. */
  swap: { appURL: string; dir: string };
};

// Set by the global set-up before the test workers start, so they inherit it.
export function publishBuildInfo(info: BuildInfo | { error: string }): void {
  process.env.PELLIX_E2E_BUILD = JSON.stringify(info);
}

/** This run's export; throws why there is none (no browser, a failed build). */
export function readBuildInfo(): BuildInfo {
  const text = process.env.PELLIX_E2E_BUILD;
  if (!text) {
    throw new Error('No web export for this run: e2e files run in the "e2e" Jest project (npm test).');
  }
  const info = JSON.parse(text) as BuildInfo | { error: string };
  if ('error' in info) throw new Error(info.error);
  return info;
}
