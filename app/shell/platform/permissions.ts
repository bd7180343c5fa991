/*
 * Hands the shared askers the Expo requests to use off Android; on Android these callbacks never
 * run, as the platform's own prompt answers.
 */
import { Camera } from 'expo-camera';
import * as Location from 'expo-location';

import { askCamera, askLocation } from './startupPermissions';

export { GRANTED, requestStartupPermissions } from './startupPermissions';

export function requestCameraPermission(): Promise<string> {
  return askCamera(() => Camera.requestCameraPermissionsAsync());
}

/** "granted" for the precise or the approximate location. */
export function requestLocationPermission(): Promise<string> {
  return askLocation(() => Location.requestForegroundPermissionsAsync());
}
