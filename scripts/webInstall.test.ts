/*
 * Tests the steps that make a web export installable, first one by one and then together. The
 * policy and the page head are checked as plain strings. For the whole run, a small made-up export
 * is written to a temp folder, makeInstallable runs over it once, and the tests after that only
 * read the files it left.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { resolveSettings } from '../app/api/settings';
import { contentSecurityPolicy, makeInstallable, withInstallHead } from './webInstall';

/**
 * The space after the name keeps script-src from finding script-src-elem. A directive that is
 * absent gives undefined, which fails the comparison.
 */
const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `));

describe('contentSecurityPolicy', () => {
  // The third value is the complete directive, so an extra address fails as surely as a missing
  // one. Only origins are expected: the /api/v1 path, the key before the @ and the /42 are all
  // dropped.
  it.each([
    ['the API server alone', {}, "connect-src 'self' https://api.example.com"],
    [
      'a rewards server of its own',
      { rewardsBaseURL: 'https://rewards.example.com/api/v1' },
      "connect-src 'self' https://api.example.com https://rewards.example.com",
    ],
    [
      'error reporting, by its project address',
      { errorReportKey: 'https://0123456789abcdef0123456789abcdef@reports.example.com/42' },
      "connect-src 'self' https://api.example.com https://reports.example.com",
    ],
  ])('lets the page reach %s and nothing else', (_name, extra, connect) => {
    // With no rewards address given, the first case still expects a single server, so the rewards
    // address must fall back to the API's origin, which serverOrigins then lists once.
    const settings = resolveSettings({ apiBaseURL: 'https://api.example.com', ...extra });
    expect(directive(contentSecurityPolicy(settings), 'connect-src')).toBe(connect);
  });

  it("runs only the origin's scripts, the decoder's wasm and inline scripts by their hash", () => {
    const settings = resolveSettings({ apiBaseURL: 'https://api.example.com' });
    // The hash covers the exact text between the script tags; one added space would give another
    // hash and the browser would refuse the script.
    expect(directive(contentSecurityPolicy(settings, ['boot()']), 'script-src')).toBe(
      // sha256 of "boot()"
      "script-src 'self' 'wasm-unsafe-eval' 'sha256-MeZS89WlF0u+o0hCvHTBt4q1WHU+U+sJKgbdRUc36mY='",
    );
    expect(directive(contentSecurityPolicy(settings), 'img-src')).toContain('https://api.example.com');
  });
});

it('puts the policy before anything it governs, then the manifest and theme colour', () => {
  const html =
    '<html><head><meta charset="utf-8" /><style>x{}</style><script src="/a.js"></script></head></html>';
  const out = withInstallHead(html, "default-src 'self'");
  // A policy in a meta tag does not apply to content that comes before it, so its place in the
  // head matters, not just its presence.
  expect(out.indexOf('Content-Security-Policy')).toBeLessThan(out.indexOf('<style>'));
  expect(out).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
  expect(out).toContain('<link rel="apple-touch-icon" sizes="180x180" href="/apple-touch-icon.png" />');
  expect(out).toContain('<meta name="theme-color" content="#28434E" />');
  // Without a head there is nowhere to put the policy, and the build must stop rather than ship a
  // page without one.
  expect(() => withInstallHead('<html><body></body></html>', 'x')).toThrow('no head');
});

/**
 * Not part of the export: makeInstallable draws these, and the tests below expect them in the
 * service worker and on disk.
 */
const ICON_FILES = ['icon-192.png', 'icon-512.png', 'icon-maskable-512.png', 'apple-touch-icon.png'];

describe('makeInstallable', () => {
  let dir: string;
  // The shape of an export: the page, hashed chunks, a font and a picture, the decoder's wasm.
  const FILES = [
    'index.html',
    '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js',
    '_expo/static/js/web/ScannerScreen-fedcba9876543210fedcba9876543210.js',
    'assets/fonts/Karla.7e6588448ebf7ac12a89839d95f7613e.ttf',
    'assets/pictures/battery.png',
    'zxing_reader.wasm',
  ];

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'pellix-install-'));
    // Every file but the page holds its own path as content, which is enough because only names
    // and addresses are checked.
    for (const f of FILES) {
      mkdirSync(dirname(join(dir, f)), { recursive: true });
      writeFileSync(
        join(dir, f),
        f === 'index.html' ? '<html><head><meta charset="utf-8" /></head></html>' : f,
      );
    }
    await makeInstallable({
      outDir: dir,
      settings: resolveSettings({ apiBaseURL: 'https://api.example.com' }),
      name: 'Pellix Lite',
      shortName: 'PellixLite',
    });
  }, 60_000);
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it("keeps every file of the export in the service worker, the server's paths never", () => {
    const worker = readFileSync(join(dir, 'sw.js'), 'utf8');
    // Reads the addresses from the worker's generated list, relying on its minified form,
    // url:"...". Both sides are sorted since order doesn't matter, but a duplicate would fail.
    // Icons and manifest appear only if they were written before the worker was generated; sw.js
    // must not list itself.
    const kept = [...worker.matchAll(/url:"([^"]+)"/g)].map((m) => m[1]).sort();
    expect(kept).toEqual([...FILES, ...ICON_FILES, 'manifest.webmanifest'].sort());
    // Navigations fall back to the page, except those to the server's own paths.
    expect(worker).toContain('index.html');
    // Looks for the source text of the denylist's regular expression, where the slashes around api
    // are escaped, hence the doubled escaping here.
    expect(worker).toMatch(/\\\/api\\\//);
  });

  it("writes a manifest with the app's names, standalone display, the splash's slate and PNG icons", () => {
    const manifest = JSON.parse(readFileSync(join(dir, 'manifest.webmanifest'), 'utf8'));
    // The colours are written out, not taken from THEME_COLOUR, so changing that constant fails
    // here until the change is confirmed.
    expect(manifest).toMatchObject({
      name: 'Pellix Lite',
      short_name: 'PellixLite',
      display: 'standalone',
      theme_color: '#28434E',
      background_color: '#28434E',
      start_url: '/',
    });
    // The Apple touch icon is missing on purpose: webManifest leaves out icons without a purpose,
    // and the page head links that one instead.
    expect(manifest.icons).toEqual([
      { src: '/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ]);
  });

  it.each([
    ['icon-192.png', 192],
    ['icon-512.png', 512],
    ['icon-maskable-512.png', 512],
    ['apple-touch-icon.png', 180],
  ])('draws %s as a PNG of %i px a side', (file, size) => {
    const png = readFileSync(join(dir, file));
    // The signature, then the header chunk's width and height.
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    // Eight signature bytes, a four-byte chunk length and the four-byte type IHDR come first, so
    // the width starts at byte 16 and the height at 20, both big-endian.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([size, size]);
  });
});
