// What a shop's IT person sees in the browser's console on a normal start: nothing the app did
// not mean to say, online or offline.
import type { BrowserContext, Page } from 'playwright-core';

import { readBuildInfo } from './build';
import { installed, landing, setOffline } from './flows';
import { signedInJourneys } from './harness';

const j = signedInJourneys();
const { appURL, bakedApiURL } = readBuildInfo();

type Heard = { console: string[]; failed: string[] };

/**
 * Every console message and uncaught error of the app's pages, and every request that did not
 * complete, each with the path it came from: "app" for the web app's own files, "server" for the
 * server's (the address baked in, or the stand-in behind it), "elsewhere" for anything else.
 */
function listen(context: BrowserContext): Heard {
  const heard: Heard = { console: [], failed: [] };
  const servers = [bakedApiURL, j.h.server.url].map((u) => new URL(u).origin);
  const where = (url: string) => {
    const u = new URL(url);
    const from =
      u.origin === new URL(appURL).origin ? 'app' : servers.includes(u.origin) ? 'server' : 'elsewhere';
    return `${from} ${u.pathname}`;
  };
  // The page before the app's first load is the harness's, not the app's.
  const ours = (page: { url(): string } | null) => page?.url().startsWith(appURL) === true;
  context.on('console', (m) => {
    if (ours(m.page())) heard.console.push(`${m.type()}: ${m.text()} (${where(m.location().url)})`);
  });
  context.on('weberror', (e) => {
    if (ours(e.page())) heard.console.push(`uncaught: ${e.error().message}`);
  });
  context.on('requestfailed', (r) => heard.failed.push(`${where(r.url())} ${r.failure()?.errorText}`));
  return heard;
}

/** Long enough for what a start runs by itself: the update check, the role, the history, the worker. */
const settle = (ms = 4_000) => new Promise((done) => setTimeout(done, ms));

/** The app opened signed in, listened to from before its first load, up and installed. */
async function startInstalled(): Promise<{ page: Page; heard: Heard }> {
  let heard: Heard = { console: [], failed: [] };
  const page = await j.h.openApp({
    session: j.session,
    onboarded: true,
    prepare: async (context) => void (heard = listen(context)),
  });
  await landing(page).waitFor({ timeout: 20_000 });
  await installed(page);
  return { page, heard };
}

test('a normal start online prints nothing and every request completes', async () => {
  const { heard } = await startInstalled();
  await settle();
  expect(heard).toEqual({ console: [], failed: [] });
});

test('a normal start offline prints nothing; only the server is out of reach, as the browser says', async () => {
  const { page, heard } = await startInstalled();
  await settle(1_000);
  await setOffline(page, true);
  heard.console.length = 0;
  heard.failed.length = 0;
  await page.reload();
  await landing(page).waitFor({ timeout: 20_000 });
  await settle();

  // The update manifest and the role, at least, are asked for on every start.
  expect(heard.failed).toEqual(
    expect.arrayContaining(['server /appVersion.json net::ERR_INTERNET_DISCONNECTED']),
  );
  for (const failed of heard.failed) expect(failed).toMatch(/^server \/\S+ net::ERR_INTERNET_DISCONNECTED$/);
  // The browser's own line for each of those, and not a word from the app.
  expect(heard.console).toEqual(
    heard.failed.map(
      (f) => `error: Failed to load resource: net::ERR_INTERNET_DISCONNECTED (${f.split(' net::')[0]})`,
    ),
  );
});
