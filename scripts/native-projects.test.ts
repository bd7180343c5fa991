// Generates the Android and iOS projects from app.config.ts, offline, in a temp folder, and
// checks what the stores and the phones will read from them.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';

import { DEFAULTS } from '../app/api/settings';
import { CAMERA_PERMISSION_TEXT, LOCATION_PERMISSION_TEXT } from '../app/shell/platform/permissionTexts';
import { APP_ID, BUILD_NUMBER, SPLASH_BACKGROUND, VERSION } from '../app.config';
import { Colors } from '../app/shell/ui/Theme';
import { runExpo } from './export-web';

const ROOT = resolve(__dirname, '..');

let work: string;
let project: string;
/**
 * Works only once beforeAll has set `project`, so call it inside a test, not in a describe body,
 * which Jest runs earlier while collecting tests.
 */
const read = (path: string) => readFileSync(join(project, path), 'utf8');

// The projects are generated once and the tests only read them, so their order does not matter.
// The limit of 180,000 ms replaces Jest's default of five seconds.
beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'pellix-prebuild-'));
  project = join(work, 'project');
  mkdirSync(project);
  // Prebuild writes its android and ios folders beside the config, so it runs on a copy and leaves
  // the repository alone. If app.config.ts starts to import another local file, that file has to
  // be listed here too.
  for (const file of ['app.config.ts', 'package.json', 'assets']) {
    cpSync(join(ROOT, file), join(project, file), { recursive: true });
  }
  symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'), 'dir');
  // The template that expo itself ships belongs to a later SDK; use the one pinned for ours.
  const tarball = execFileSync(
    'npm',
    [
      'pack',
      join(ROOT, 'node_modules/expo-template-bare-minimum'),
      '--pack-destination',
      work,
      '--ignore-scripts',
      '--silent',
    ],
    { encoding: 'utf8' },
  ).trim();
  // `npm pack` printed the tarball's bare file name, so it is joined to `work`, the folder it was
  // packed into.
  await runExpo(
    ['expo', 'prebuild', '--no-install', '--template', join(work, tarball)],
    { EXPO_OFFLINE: '1' },
    'ignore',
    project,
  );
}, 180_000);

// Removing the folder unlinks the node_modules symlink without following it, so the real install
// stays.
afterAll(() => rmSync(work, { recursive: true, force: true }));

describe('Android', () => {
  it('asks for exactly what the app uses and strips what libraries and the template bring', async () => {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      join(project, 'android/app/src/main/AndroidManifest.xml'),
    );
    // A `tools:node="remove"` entry tells Android's manifest merger to drop a permission that a
    // library declares. It stays listed here, so each entry is paired with its state. A permission
    // outside `android.permission.` keeps its full name.
    const entries = (manifest.manifest['uses-permission'] ?? []).map((p) => [
      p.$['android:name'].replace('android.permission.', ''),
      (p.$ as Record<string, string>)['tools:node'] === 'remove' ? 'removed' : 'asked',
    ]);
    expect(Object.fromEntries(entries)).toEqual({
      CAMERA: 'asked',
      ACCESS_FINE_LOCATION: 'asked',
      ACCESS_COARSE_LOCATION: 'asked',
      VIBRATE: 'asked',
      INTERNET: 'asked',
      ACCESS_NETWORK_STATE: 'asked',
      RECORD_AUDIO: 'removed',
      READ_EXTERNAL_STORAGE: 'removed',
      WRITE_EXTERNAL_STORAGE: 'removed',
      SYSTEM_ALERT_WINDOW: 'removed',
      ACCESS_WIFI_STATE: 'removed',
    });
    // Object.fromEntries keeps one entry per name, so a permission listed twice would pass the
    // comparison above. The count catches it: six asked plus five removed.
    expect(entries).toHaveLength(11);
  });

  it('is labelled PellixLite and carries the package id, version and build number', () => {
    expect(read('android/app/src/main/AndroidManifest.xml')).toContain('android:label="@string/app_name"');
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      '<string name="app_name">PellixLite</string>',
    );
    const gradle = read('android/app/build.gradle');
    expect(gradle).toMatch(new RegExp(`applicationId '${APP_ID}'`));
    // The `\b` stops a longer number from matching, as 12 would otherwise match `versionCode 123`.
    expect(gradle).toMatch(new RegExp(`versionCode ${BUILD_NUMBER}\\b`));
    expect(gradle).toContain(`versionName "${VERSION}"`);
  });

  it('starts the root under its registered name', () => {
    // The source folder follows the package id, so `com.example.app` becomes `com/example/app`.
    const activity = read(`android/app/src/main/java/${APP_ID.replace(/\./g, '/')}/MainActivity.kt`);
    expect(activity).toMatch(/getMainComponentName\(\): String = "PellixLite"/);
  });

  it("launches on the splash screen's slate", () => {
    // Two links of one chain: the config's colour equals the theme's, and the generated resource
    // equals the config's.
    expect(SPLASH_BACKGROUND).toBe(Colors.slate);
    expect(read('android/app/src/main/res/values/colors.xml')).toContain(
      `<color name="splashscreen_background">${SPLASH_BACKGROUND}</color>`,
    );
  });

  it("the app's own store link opens this package", () => {
    expect(DEFAULTS.androidAppStoreLink).toBe(`market://details?id=${APP_ID}`);
  });
});

describe('iOS', () => {
  // A function, because the file does not exist yet when this describe body runs.
  const infoPlist = () => plist.parse(read('ios/PellixLite/Info.plist')) as Record<string, unknown>;

  it('explains exactly the camera and the location, in the rationale texts', () => {
    // Every usage description is collected, so one added by a plugin fails the test as surely as a
    // missing one.
    const usage = Object.entries(infoPlist()).filter(([key]) => /^NS\w+UsageDescription$/.test(key));
    expect(Object.fromEntries(usage)).toEqual({
      NSCameraUsageDescription: CAMERA_PERMISSION_TEXT,
      NSLocationWhenInUseUsageDescription: LOCATION_PERMISSION_TEXT,
    });
  });

  it('shows PellixLite and carries the bundle id, version and build number', () => {
    expect(infoPlist()).toMatchObject({
      CFBundleDisplayName: 'PellixLite',
      CFBundleShortVersionString: VERSION,
      CFBundleVersion: String(BUILD_NUMBER),
    });
    // The id can occur once per build configuration, and the Set folds equal ones together. A
    // single differing id fails, and so does no match at all, since `new Set(null)` is empty.
    const ids = read('ios/PellixLite.xcodeproj/project.pbxproj').match(/PRODUCT_BUNDLE_IDENTIFIER = [^;]+/g);
    expect(new Set(ids)).toEqual(new Set([`PRODUCT_BUNDLE_IDENTIFIER = "${APP_ID}"`]));
  });

  it("launches on the splash screen's slate", () => {
    const { colors } = JSON.parse(
      read('ios/PellixLite/Images.xcassets/SplashScreenBackground.colorset/Contents.json'),
    );
    const { red, green, blue } = colors[0].color.components;
    // Turns a colour component given as a fraction into two hex digits: 0.157 × 255 rounds to 40,
    // which is `28`. Padding keeps 5 as `05`. The result is upper-cased, so SPLASH_BACKGROUND has
    // to be written in capitals.
    const hex = (c: string) =>
      Math.round(Number(c) * 255)
        .toString(16)
        .padStart(2, '0');
    expect(`#${hex(red)}${hex(green)}${hex(blue)}`.toUpperCase()).toBe(SPLASH_BACKGROUND);
  });

  it('starts the root under its registered name', () => {
    expect(read('ios/PellixLite/AppDelegate.swift')).toMatch(/withModuleName: "PellixLite"/);
  });
});
