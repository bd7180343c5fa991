import Constants from 'expo-constants';

import { resolveSettings, settingsFromEnv, SettingsError, type RawSettings, type Settings } from './settings';

// Each variable is named in full: the bundler only inlines literal process.env reads.
const env: RawSettings = {
  apiBaseURL: process.env.EXPO_PUBLIC_API_BASE_URL,
  apiVersion: process.env.EXPO_PUBLIC_API_VERSION,
  requestTimeoutMs: process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
  rewardsBaseURL: process.env.EXPO_PUBLIC_REWARDS_BASE_URL,
  batteryKey: process.env.EXPO_PUBLIC_BATTERY_KEY,
  testerKey: process.env.EXPO_PUBLIC_TESTER_KEY,
  testerMarker: process.env.EXPO_PUBLIC_TESTER_MARKER,
  errorReportKey: process.env.EXPO_PUBLIC_ERROR_REPORT_KEY,
  iosAppStoreLink: process.env.EXPO_PUBLIC_IOS_APP_STORE_LINK,
  androidAppStoreLink: process.env.EXPO_PUBLIC_ANDROID_APP_STORE_LINK,
  iosPellixStoreLink: process.env.EXPO_PUBLIC_IOS_PELLIX_STORE_LINK,
  androidPellixStoreLink: process.env.EXPO_PUBLIC_ANDROID_PELLIX_STORE_LINK,
  makerWebURL: process.env.EXPO_PUBLIC_MAKER_WEB_URL,
};

function load(): { config: Settings; error: string | null } {
  const extra = settingsFromEnv((Constants.expoConfig?.extra?.settingsEnv ?? {}) as Record<string, string>);
  try {
    return { config: resolveSettings(extra, env), error: null };
  } catch (e) {
    if (!(e instanceof SettingsError)) throw e;
    // Keep the app importable; the root shows the message instead of any screen.
    return { config: resolveSettings(), error: e.message };
  }
}

const loaded = load();

export const AppConfig: Settings = loaded.config;

/** Why the build's settings were refused, shown at start-up; null when they are fine. */
export const appConfigError: string | null = loaded.error;
