import { Platform, type Permission, type Rationale } from 'react-native';

import { PermissionsAndroid } from './androidPermissions';
import { CAMERA_PERMISSION_TEXT, LOCATION_PERMISSION_TEXT } from './permissionTexts';

// Apart from the camera and location modules, which the start-up never needs: it asks only on
// Android, through the platform's own prompt.

export const GRANTED = 'granted';

export const CAMERA_RATIONALE: Rationale = {
  title: 'Pellix Lite Camera Permission',
  message: CAMERA_PERMISSION_TEXT,
  buttonPositive: 'OK',
};

export const LOCATION_RATIONALE: Rationale = {
  title: 'Pellix Lite Location Permission',
  message: LOCATION_PERMISSION_TEXT,
  buttonPositive: 'OK',
};

/** The answer text; a request that throws answers "", which callers take as a refusal. */
export async function ask(
  android: Permission,
  rationale: Rationale,
  elsewhere: () => Promise<{ status: string }>,
): Promise<string> {
  try {
    if (Platform.OS === 'android') return await PermissionsAndroid.request(android, rationale);
    return (await elsewhere()).status;
  } catch {
    return '';
  }
}

const notAsked = async () => ({ status: GRANTED });

/**
 * On iOS and the web nothing is asked at start-up (the browser asks when the scanner opens
 * the camera). On Android the camera, then the location, one after the other; only the
 * camera's answer counts.
 */
export async function requestStartupPermissions(): Promise<string> {
  if (Platform.OS !== 'android') return GRANTED;
  const camera = await ask(PermissionsAndroid.PERMISSIONS.CAMERA, CAMERA_RATIONALE, notAsked);
  await ask(PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION, LOCATION_RATIONALE, notAsked);
  return camera;
}
