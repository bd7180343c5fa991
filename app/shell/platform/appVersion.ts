import * as Application from 'expo-application';
import Constants from 'expo-constants';

/** The readable version, e.g. "1.4.0"; without an installed-app record, the one in the app config. */
export function versionText(): string {
  return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '';
}

/** The build number as text; without one it says "web" (the update check then counts it current). */
export function buildNumber(): string {
  return Application.nativeBuildVersion ?? 'web';
}
