// What turns a web export into an installable app that starts offline: the manifest and its icons,
// the page's security policy and a service worker that keeps every file of the export.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { generateSW } from 'workbox-build';

import type { Settings } from '../app/api/settings';
import { appIcons, APPLE_TOUCH_ICON } from './appIcons';

/** The header slate, which is also the splash's: an installed app's window opens in it. */
export const THEME_COLOUR = '#28434E';
export const SERVICE_WORKER_FILE = 'sw.js';
export const MANIFEST_FILE = 'manifest.webmanifest';

/** Paths of the server that may share the app's origin; never answered from the app's files. */
const SERVER_PATHS = [/^\/api\//, /^\/graphql/, /^\/appVersion\.json$/];

/** Every address the bundle talks to, from the settings baked into it. */
export function serverOrigins(settings: Pick<Settings, 'apiBaseURL' | 'rewardsBaseURL'>): string[] {
  return [...new Set([settings.apiBaseURL, settings.rewardsBaseURL].map((u) => new URL(u).origin))];
}

/** The error-report key is a project address whose host receives the reports. */
function reportOrigin(errorReportKey: string): string[] {
  if (!errorReportKey) return [];
  try {
    return [new URL(errorReportKey).origin];
  } catch {
    return [];
  }
}

export function inlineScripts(html: string): string[] {
  const found: string[] = [];
  for (const m of html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)) found.push(m[1]);
  return found;
}

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

export function contentSecurityPolicy(
  settings: Pick<Settings, 'apiBaseURL' | 'rewardsBaseURL' | 'errorReportKey'>,
  scripts: string[] = [],
): string {
  const servers = serverOrigins(settings);
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    // The QR decoder compiles its wasm; nothing else is evaluated.
    ['script-src', "'self'", "'wasm-unsafe-eval'", ...scripts.map(sha256)],
    // react-native-web writes its styles into the page at run time.
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', 'blob:', ...servers],
    ['font-src', "'self'", 'data:'],
    ['connect-src', "'self'", ...servers, ...reportOrigin(settings.errorReportKey)],
    ['media-src', "'self'", 'blob:'],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ];
  return directives.map((d) => d.join(' ')).join('; ');
}

const escapeAttr = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/** The policy first, so it governs everything after it; then what makes the page installable. */
export function withInstallHead(html: string, csp: string): string {
  const policy = `<meta http-equiv="Content-Security-Policy" content="${escapeAttr(csp)}" />`;
  const install =
    `<meta name="theme-color" content="${THEME_COLOUR}" />` +
    `<link rel="manifest" href="/${MANIFEST_FILE}" />` +
    `<link rel="apple-touch-icon" sizes="${APPLE_TOUCH_ICON.size}x${APPLE_TOUCH_ICON.size}" href="/${APPLE_TOUCH_ICON.file}" />`;
  const charset = /<meta charset="utf-8"\s*\/?>/i;
  if (!charset.test(html) || !html.includes('</head>')) throw new Error('index.html has no head to extend');
  return html.replace(charset, (m) => `${m}\n    ${policy}`).replace('</head>', `${install}</head>`);
}

export function webManifest(name: string, shortName: string) {
  return {
    name,
    short_name: shortName,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: THEME_COLOUR,
    background_color: THEME_COLOUR,
    icons: appIcons(THEME_COLOUR)
      .filter((icon) => icon.purpose)
      .map(({ file, size, purpose }) => ({
        src: `/${file}`,
        sizes: `${size}x${size}`,
        type: 'image/png',
        purpose,
      })),
  };
}

export type InstallOptions = {
  outDir: string;
  settings: Pick<Settings, 'apiBaseURL' | 'rewardsBaseURL' | 'errorReportKey'>;
  name: string;
  shortName: string;
};

/** Run on a finished export: adds manifest, icons and policy, then the service worker over it all. */
export async function makeInstallable({ outDir, settings, name, shortName }: InstallOptions) {
  const indexPath = join(outDir, 'index.html');
  const html = readFileSync(indexPath, 'utf8');
  writeFileSync(indexPath, withInstallHead(html, contentSecurityPolicy(settings, inlineScripts(html))));
  writeFileSync(join(outDir, MANIFEST_FILE), JSON.stringify(webManifest(name, shortName), null, 2));
  for (const icon of appIcons(THEME_COLOUR)) writeFileSync(join(outDir, icon.file), icon.png());

  const { count, size, warnings } = await generateSW({
    globDirectory: outDir,
    globPatterns: ['**/*'],
    globIgnores: [
      'metadata.json',
      SERVICE_WORKER_FILE,
      // Source maps are for developers; the tab icon is in the browser's own cache already.
      '**/*.map',
      'favicon.ico',
      // The stack's header pictures: the app draws its own headers and hides the library's.
      'assets/node_modules/@react-navigation/**',
    ],
    swDest: join(outDir, SERVICE_WORKER_FILE),
    // The main bundle and the decoder's wasm are megabytes each; a counter PC needs them all.
    maximumFileSizeToCacheInBytes: 64 * 1024 * 1024,
    // The bundler names its files by content; those need no revision of their own.
    dontCacheBustURLsMatching: /-[0-9a-f]{32}\.\w+$/,
    navigateFallback: '/index.html',
    // Only the app's own files are kept (no runtime caching): the server is always asked.
    navigateFallbackDenylist: SERVER_PATHS,
    clientsClaim: true,
    // A newer version waits until the user asks for it.
    skipWaiting: false,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    disableDevLogs: true,
  });
  if (warnings.length) throw new Error(`service worker: ${warnings.join('; ')}`);
  return { count, size };
}
