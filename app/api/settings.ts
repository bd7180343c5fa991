// Build-time settings. Pure so the app, the stand-in server and the scripts share one source.
// Defaults are invented for this project and point at the local stand-in server.

export type Settings = {
  apiBaseURL: string;
  apiVersion: string;
  requestTimeoutMs: number;
  rewardsBaseURL: string;
  batteryKey: string;
  testerKey: readonly number[];
  testerMarker: string;
  errorReportKey: string;
  iosAppStoreLink: string;
  androidAppStoreLink: string;
  iosPellixStoreLink: string;
  androidPellixStoreLink: string;
  makerWebURL: string;
  buildEnvApiUrl: string;
};

/** Raw values as they come from `extra` or the environment: all texts. */
export type RawSettings = Partial<Record<keyof typeof ENV_NAMES, string | undefined>>;

export const DEFAULT_API_BASE_URL = 'http://127.0.0.1:4000';

export const DEFAULTS = {
  apiBaseURL: DEFAULT_API_BASE_URL,
  apiVersion: 'v1',
  requestTimeoutMs: '30000',
  rewardsBaseURL: '',
  batteryKey: '466516246101359',
  testerKey: '962862086,1147537683,3954266012,159603111',
  testerMarker: 'www.kestrin.example',
  // Empty disables error reporting; a real build sets its own project address.
  errorReportKey: '',
  iosAppStoreLink: 'https://apps.apple.com/app/pellix-lite/id1000000001',
  androidAppStoreLink: 'market://details?id=example.kestrin.pellixlite',
  iosPellixStoreLink: 'https://apps.apple.com/app/kestrin-pellix/id1000000002',
  androidPellixStoreLink: 'https://play.google.com/store/apps/details?id=example.kestrin.pellix',
  makerWebURL: 'https://www.kestrin.example',
  buildEnvApiUrl: '',
} as const satisfies Record<keyof Settings, string>;

/** The EXPO_PUBLIC_* variable that overrides each setting. */
export const ENV_NAMES = {
  apiBaseURL: 'EXPO_PUBLIC_API_BASE_URL',
  apiVersion: 'EXPO_PUBLIC_API_VERSION',
  requestTimeoutMs: 'EXPO_PUBLIC_REQUEST_TIMEOUT_MS',
  rewardsBaseURL: 'EXPO_PUBLIC_REWARDS_BASE_URL',
  batteryKey: 'EXPO_PUBLIC_BATTERY_KEY',
  testerKey: 'EXPO_PUBLIC_TESTER_KEY',
  testerMarker: 'EXPO_PUBLIC_TESTER_MARKER',
  errorReportKey: 'EXPO_PUBLIC_ERROR_REPORT_KEY',
  iosAppStoreLink: 'EXPO_PUBLIC_IOS_APP_STORE_LINK',
  androidAppStoreLink: 'EXPO_PUBLIC_ANDROID_APP_STORE_LINK',
  iosPellixStoreLink: 'EXPO_PUBLIC_IOS_PELLIX_STORE_LINK',
  androidPellixStoreLink: 'EXPO_PUBLIC_ANDROID_PELLIX_STORE_LINK',
  makerWebURL: 'EXPO_PUBLIC_MAKER_WEB_URL',
  buildEnvApiUrl: 'API_URL',
} as const satisfies Record<keyof Settings, string>;

/** Picks every setting from an environment record, leaving out the unset ones. */
export function settingsFromEnv(env: Record<string, string | undefined>): RawSettings {
  const raw: RawSettings = {};
  for (const key of Object.keys(ENV_NAMES) as (keyof typeof ENV_NAMES)[]) {
    const value = env[ENV_NAMES[key]];
    if (value !== undefined && value !== '') raw[key] = value;
  }
  return raw;
}

const stripSlash = (url: string) => url.replace(/\/+$/, '');

function parseTesterKey(text: string): number[] {
  const words = text.split(',').map((w) => Number(w.trim()));
  if (words.length !== 4 || words.some((w) => !Number.isInteger(w) || w < 0 || w > 0xffffffff)) {
    throw new SettingsError(`The tester key must be four whole numbers from 0 to 4294967295, got "${text}".`);
  }
  return words;
}

export class SettingsError extends Error {}

/** Later layers win: defaults, then each record given, in order. */
export function resolveSettings(...layers: (RawSettings | undefined)[]): Settings {
  const raw: Record<string, string> = { ...DEFAULTS };
  for (const layer of layers) {
    for (const [key, value] of Object.entries(layer ?? {})) {
      if (typeof value === 'string' && value !== '' && key in DEFAULTS) raw[key] = value;
    }
  }
  const apiBaseURL = stripSlash(raw.apiBaseURL);
  const problem = checkBaseURL(apiBaseURL);
  if (problem) throw new SettingsError(problem);
  const timeout = Number(raw.requestTimeoutMs);
  if (!Number.isFinite(timeout) || timeout <= 0) {
    throw new SettingsError(
      `The request time-out must be a positive number of milliseconds, got "${raw.requestTimeoutMs}".`,
    );
  }
  if (!/^\d{15}$/.test(raw.batteryKey)) {
    throw new SettingsError('The battery key must be a text of 15 decimal digits.');
  }
  // The rewards client names version "v1" itself rather than following the shared setting.
  const rewardsBaseURL = stripSlash(raw.rewardsBaseURL || `${apiBaseURL}/api/v1`);
  const rewardsProblem = checkBaseURL(rewardsBaseURL);
  if (rewardsProblem) throw new SettingsError(rewardsProblem);
  return {
    apiBaseURL,
    apiVersion: raw.apiVersion,
    requestTimeoutMs: timeout,
    rewardsBaseURL,
    batteryKey: raw.batteryKey,
    testerKey: parseTesterKey(raw.testerKey),
    testerMarker: raw.testerMarker,
    errorReportKey: raw.errorReportKey,
    iosAppStoreLink: raw.iosAppStoreLink,
    androidAppStoreLink: raw.androidAppStoreLink,
    iosPellixStoreLink: raw.iosPellixStoreLink,
    androidPellixStoreLink: raw.androidPellixStoreLink,
    makerWebURL: stripSlash(raw.makerWebURL),
    buildEnvApiUrl: raw.buildEnvApiUrl,
  };
}

/** Plain http is only allowed to this machine or the local network, where a dev server runs. */
export function isLocalHost(host: string): boolean {
  const h = host.replace(/^\[|\]$/g, '').toLowerCase();
  if (h === 'localhost' || h === '::1') return true;
  const parts = h.split('.').map(Number);
  if (parts.length !== 4 || parts.some((p) => !Number.isInteger(p) || p < 0 || p > 255)) return false;
  const [a, b] = parts;
  return a === 127 || a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
}

/** A message saying why the address is refused, or null when it is fine. */
export function checkBaseURL(url: string): string | null {
  const match = /^(https?):\/\/(\[[^\]]+\]|[^/:?#]+)(:\d+)?(\/[^?#]*)?$/i.exec(url);
  if (!match) return `The server address "${url}" is not a valid http or https address.`;
  const [, scheme, host] = match;
  if (scheme.toLowerCase() === 'https' || isLocalHost(host)) return null;
  return `The server address "${url}" uses plain http. Only https is allowed, except for this machine or the local network.`;
}
