/*
 * Holds the build profiles in eas.json to what the app itself accepts. The file is read once on
 * load, each profile's env is merged per phone, and the results go through the app's own settings
 * code. The other tests compare eas.json with the App Store link in the defaults and the template
 * version in package.json.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { DEFAULTS, resolveSettings, settingsFromEnv } from '../app/api/settings';

type Env = Record<string, string>;
type Profile = { prebuildCommand?: string; env?: Env; android?: { env?: Env }; ios?: { env?: Env } };

/**
 * Read at load time, not in a hook, because it.each below needs the profile names while tests are
 * being collected.
 */
const eas: { build: Record<string, Profile>; submit: { production: { ios: { ascAppId: string } } } } =
  JSON.parse(readFileSync(join(__dirname, '..', 'eas.json'), 'utf8'));

/** What a build of the profile bakes in on each phone: the profile's env, then the platform's. */
const envs = (profile: Profile) =>
  (['android', 'ios'] as const).map((os) => ({ ...profile.env, ...profile[os]?.env }));

it('has the three profiles', () => {
  expect(Object.keys(eas.build).sort()).toEqual(['development', 'preview', 'production']);
});

it.each(Object.keys(eas.build))('the %s profile names a server the app accepts', (name) => {
  for (const env of envs(eas.build[name])) {
    expect(env.EXPO_PUBLIC_API_BASE_URL).toBeDefined();
    expect(() => resolveSettings(settingsFromEnv(env))).not.toThrow();
  }
});

it('store builds talk to an https server', () => {
  for (const name of ['preview', 'production']) {
    for (const env of envs(eas.build[name])) {
      expect(resolveSettings(settingsFromEnv(env)).apiBaseURL).toMatch(/^https:\/\//);
    }
  }
});

it('no profile carries the error-report key: it comes from the build service', () => {
  // Searches the raw text, so the name fails anywhere in the file, even inside a longer variable
  // name.
  expect(readFileSync(join(__dirname, '..', 'eas.json'), 'utf8')).not.toContain('ERROR_REPORT_KEY');
});

it("iOS builds go to the App Store app that the app's update link opens", () => {
  // The closing $ keeps id 123 from passing for a link that ends in /id1234.
  expect(DEFAULTS.iosAppStoreLink).toMatch(new RegExp(`/id${eas.submit.production.ios.ascAppId}$`));
});

it('builds the native projects from the template the native projects test uses', () => {
  const pkg = JSON.parse(readFileSync(join(__dirname, '..', 'package.json'), 'utf8'));
  // The version is taken as package.json writes it, so a range sign there must appear in eas.json
  // too.
  const pinned = `expo-template-bare-minimum@${pkg.devDependencies['expo-template-bare-minimum']}`;
  for (const profile of Object.values(eas.build)) {
    expect(profile.prebuildCommand).toBe(`prebuild --template ${pinned}`);
  }
});
