import { Camera } from 'expo-camera';
import * as Location from 'expo-location';

import { PermissionsAndroid } from './androidPermissions';
import { ask, CAMERA_RATIONALE, LOCATION_RATIONALE } from './startupPermissions';

export { GRANTED, requestStartupPermissions } from './startupPermissions';

export function requestCameraPermission(): Promise<string> {
  return ask(PermissionsAndroid.PERMISSIONS.CAMERA, CAMERA_RATIONALE, () =>
    Camera.requestCameraPermissionsAsync(),
  );
}

export function requestLocationPermission(): Promise<string> {
  return ask(PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION, LOCATION_RATIONALE, () =>
    Location.requestForegroundPermissionsAsync(),
  );
}
