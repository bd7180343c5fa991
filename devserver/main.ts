// `npm run devserver`: serves the demo seed on 127.0.0.1 (HOST and PORT override) and prints the
// demo accounts. DEVSERVER_TEST_MODE=1 adds the /__test/ controls.
import { resolveSettings, settingsFromEnv } from '../app/api/settings';
import { createServer, serverURL } from './server';
import { demoAccountLines, demoSeed } from './seed';

async function main(): Promise<void> {
  const settings = resolveSettings(settingsFromEnv(process.env));
  const seed = demoSeed(settings);
  const app = createServer({
    seed,
    settings,
    testMode: process.env.DEVSERVER_TEST_MODE === '1',
    logger: process.env.DEVSERVER_LOG === '1',
  });
  const port = Number(process.env.PORT ?? 4000);
  await app.listen({ host: process.env.HOST ?? '127.0.0.1', port });
  const url = serverURL(app);
  console.log(`Pellix stand-in server on ${url} (API ${url}/api/${settings.apiVersion})`);
  console.log('Demo accounts (demo fixtures, set DEVSERVER_DEMO_PASSWORD to change the password):');
  for (const line of demoAccountLines(seed)) console.log(line);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => void app.close().then(() => process.exit(0)));
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
