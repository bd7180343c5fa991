// `npm run demo`: builds the web app against a local stand-in server and serves both on
// 127.0.0.1. Works offline. DEMO_API_PORT and DEMO_WEB_PORT pick the ports (4000, 8080); a
// port that is taken gives way to the next free one after it.
import { join, resolve } from 'node:path';

import { resolveSettings, settingsFromEnv } from '../app/api/settings';
import { createServer } from '../devserver/server';
import { demoAccountLines, demoSeed } from '../devserver/seed';
import { exportWeb } from './export-web';
import { nextFreePort, startStaticServer } from './staticServer';

async function main(): Promise<void> {
  const apiPort = await nextFreePort(Number(process.env.DEMO_API_PORT ?? 4000));
  const webPort = await nextFreePort(Number(process.env.DEMO_WEB_PORT ?? 8080));
  const apiBaseURL = `http://127.0.0.1:${apiPort}`;
  const env = { EXPO_PUBLIC_API_BASE_URL: apiBaseURL };
  const settings = resolveSettings(settingsFromEnv({ ...process.env, ...env }));

  const outDir = resolve(join(__dirname, '..', 'dist-demo'));
  console.log(`Building the web app for ${apiBaseURL} ...`);
  await exportWeb({ outDir, env: { ...env, EXPO_OFFLINE: '1' }, freshCache: true, log: 'ignore' });

  const seed = demoSeed(settings);
  const api = createServer({ seed, settings });
  await api.listen({ host: '127.0.0.1', port: apiPort });
  const web = await startStaticServer(outDir, webPort);

  console.log('');
  console.log(`Open ${web.url} in a browser (stand-in server on ${apiBaseURL}).`);
  console.log('Demo accounts:');
  for (const line of demoAccountLines(seed)) console.log(line);
  console.log('Press Ctrl+C to stop.');

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => void Promise.all([api.close(), web.close()]).then(() => process.exit(0)));
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
