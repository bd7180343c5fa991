import * as Application from 'expo-application';
import Constants from 'expo-constants';

/** The readable version, e.g. "1.4.0"; the web build reads it from the app config. */
export function versionText(): string {
  return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '';
}

/** The build number as text; the web build has none of its own and takes Android's. */
export function buildNumber(): string {
  return Application.nativeBuildVersion ?? String(Constants.expoConfig?.android?.versionCode ?? '');
}

/** "Version 1.4.0 (Build 27)" */
export function versionFooter(version: string, build: string): string {
  return `Version ${version} (Build ${build})`;
}
