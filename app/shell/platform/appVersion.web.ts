import Constants from 'expo-constants';

// A web build has no installed-app record to read, so expo-application stays out of it.

/** The readable version, e.g. "1.4.0", from the app config. */
export function versionText(): string {
  return Constants.expoConfig?.version ?? '';
}

/** A web build has no build number and says so (the update check then counts it current). */
export function buildNumber(): string {
  return 'web';
}
