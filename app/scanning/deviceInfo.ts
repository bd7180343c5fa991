import Constants from 'expo-constants';
import * as Application from 'expo-application';
import { Platform } from 'react-native';

/** The readable version and the platform, as battery logs report them ("1.0.0, Android"). */
export function appVersionText(): string {
  const version = Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? 'unknown';
  return `${version}, ${Platform.OS === 'ios' ? 'iOS' : 'Android'}`;
}
