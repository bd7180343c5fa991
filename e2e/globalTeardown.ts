import { rmSync } from 'node:fs';

export default async function globalTeardown(): Promise<void> {
  const built = globalThis.__pellixStatic;
  if (!built) return;
  for (const server of built.servers) await server.close();
  for (const dir of built.dirs) rmSync(dir, { recursive: true, force: true });
}
