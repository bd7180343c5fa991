import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** The full path of Debian's `chromium` on PATH; never a browser a tool downloads. */
export function findChromium(): string {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    const candidate = join(dir, 'chromium');
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this folder
    }
  }
  throw new Error(
    "The e2e tests need Chromium: no `chromium` on PATH. Install Debian's package " +
      '(apt-get install -y chromium); .ci/run does this on a clean machine.',
  );
}
