import { rmSync } from 'node:fs';

export default async function globalTeardown(): Promise<void> {
  const built = globalThis.__pellixStatic;
  if (!built) return;
  await built.server?.close();
  rmSync(built.dir, { recursive: true, force: true });
}
