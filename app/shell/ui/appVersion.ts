import * as Application from 'expo-application';
import Constants from 'expo-constants';

/** The readable version, e.g. "1.4.0"; the web build reads it from the app config. */
export function versionText(): string {
  return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '';
}

/** The build number as text; a web build has none and says so (the update check then counts it current). */
export function buildNumber(): string {
  return Application.nativeBuildVersion ?? 'web';
}

/** "Version 1.4.0 (Build 27)" */
export function versionFooter(version: string, build: string): string {
  return `Version ${version} (Build ${build})`;
}
