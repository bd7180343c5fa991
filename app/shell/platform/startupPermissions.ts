import { Platform, type Rationale } from 'react-native';

import { PermissionsAndroid, shouldShowRationale } from './androidPermissions';
import { showDialog } from './dialogs';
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

const { CAMERA, ACCESS_FINE_LOCATION, ACCESS_COARSE_LOCATION } = PermissionsAndroid.PERMISSIONS;

/** The answer text; a request that throws answers "", which callers take as a refusal. */
async function ask(android: () => Promise<string>, elsewhere: () => Promise<{ status: string }>) {
  try {
    if (Platform.OS === 'android') return await android();
    return (await elsewhere()).status;
  } catch {
    return '';
  }
}

const explain = (rationale: Rationale) =>
  new Promise<void>((resolve) =>
    showDialog(
      rationale.title,
      rationale.message,
      [{ text: rationale.buttonPositive ?? 'OK', onPress: resolve }],
      {
        cancelable: false,
      },
    ),
  );

/**
 * Android 12 and later ignore the precise location asked alone: it goes with the approximate one,
 * which the user may pick instead and which still gives a position, so either counts as given.
 */
async function askAndroidLocation(): Promise<string> {
  if (await shouldShowRationale(ACCESS_FINE_LOCATION)) await explain(LOCATION_RATIONALE);
  const answers: Partial<Record<string, string>> = await PermissionsAndroid.requestMultiple([
    ACCESS_FINE_LOCATION,
    ACCESS_COARSE_LOCATION,
  ]);
  if (answers[ACCESS_FINE_LOCATION] === GRANTED || answers[ACCESS_COARSE_LOCATION] === GRANTED)
    return GRANTED;
  return answers[ACCESS_FINE_LOCATION] ?? '';
}

export const askCamera = (elsewhere: () => Promise<{ status: string }>) =>
  ask(() => PermissionsAndroid.request(CAMERA, CAMERA_RATIONALE), elsewhere);

export const askLocation = (elsewhere: () => Promise<{ status: string }>) =>
  ask(askAndroidLocation, elsewhere);

const notAsked = async () => ({ status: GRANTED });

/** Whether the camera is allowed now, without a prompt (only Android asks at start-up). */
export async function isCameraGranted(): Promise<boolean> {
  if (Platform.OS !== 'android') return true;
  try {
    return await PermissionsAndroid.check(CAMERA);
  } catch {
    return false;
  }
}

/**
 * On iOS and the web nothing is asked at start-up (the browser asks when the scanner opens
 * the camera). On Android the camera, then the location, one after the other; only the
 * camera's answer counts.
 */
export async function requestStartupPermissions(): Promise<string> {
  if (Platform.OS !== 'android') return GRANTED;
  const camera = await askCamera(notAsked);
  await askLocation(notAsked);
  return camera;
}
