import { Camera } from 'expo-camera';
import * as Location from 'expo-location';
import { PermissionsAndroid, Platform } from 'react-native';

import { requestCameraPermission, requestLocationPermission, requestStartupPermissions } from './permissions';

jest.mock('expo-location', () => ({ requestForegroundPermissionsAsync: jest.fn() }));
jest.mock('expo-camera', () => ({ Camera: { requestCameraPermissionsAsync: jest.fn() } }));

const { CAMERA, ACCESS_FINE_LOCATION } = PermissionsAndroid.PERMISSIONS;

afterEach(() => jest.restoreAllMocks());

function androidAnswers(answers: Record<string, string | Error>) {
  jest.replaceProperty(Platform, 'OS', 'android');
  return jest.spyOn(PermissionsAndroid, 'request').mockImplementation(async (permission) => {
    const answer = answers[permission];
    if (answer instanceof Error) throw answer;
    return answer as never;
  });
}

describe('requestStartupPermissions', () => {
  it.each([
    ['granted', 'denied', 'granted'],
    ['denied', 'granted', 'denied'],
    ['never_ask_again', 'granted', 'never_ask_again'],
    [new Error('no activity'), 'granted', ''],
  ])('on Android, camera %p and location %p answer %p', async (camera, location, answer) => {
    const request = androidAnswers({ [CAMERA]: camera, [ACCESS_FINE_LOCATION]: location });
    expect(await requestStartupPermissions()).toBe(answer);
    expect(request.mock.calls.map(([p]) => p)).toEqual([CAMERA, ACCESS_FINE_LOCATION]);
  });

  it('asks for the location only once the camera has been answered', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    let answerCamera!: (a: string) => void;
    const request = jest
      .spyOn(PermissionsAndroid, 'request')
      .mockImplementationOnce(() => new Promise((r) => (answerCamera = r as never)))
      .mockResolvedValueOnce('granted');
    const done = requestStartupPermissions();
    await Promise.resolve();
    expect(request).toHaveBeenCalledTimes(1);
    answerCamera('granted');
    expect(await done).toBe('granted');
    expect(request).toHaveBeenCalledTimes(2);
  });

  it.each(['ios', 'web'] as const)('on %s answers "granted" without asking', async (os) => {
    jest.replaceProperty(Platform, 'OS', os);
    const request = jest.spyOn(PermissionsAndroid, 'request');
    expect(await requestStartupPermissions()).toBe('granted');
    expect(request).not.toHaveBeenCalled();
    expect(Camera.requestCameraPermissionsAsync).not.toHaveBeenCalled();
  });
});

describe('single requests', () => {
  it('give the Android rationale texts', async () => {
    const request = androidAnswers({ [CAMERA]: 'granted', [ACCESS_FINE_LOCATION]: 'granted' });
    await requestCameraPermission();
    await requestLocationPermission();
    expect(request.mock.calls.map(([, r]) => r && [r.title, r.message])).toEqual([
      [
        'Pellix Lite Camera Permission',
        'Pellix Lite needs access to your camera so you can scans QR code. This is required for this app to function.',
      ],
      ['Pellix Lite Location Permission', 'Pellix Lite need to access your location.'],
    ]);
  });

  it('answer with the platform status elsewhere, and "" when the request throws', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    (Location.requestForegroundPermissionsAsync as jest.Mock).mockResolvedValueOnce({ status: 'granted' });
    (Camera.requestCameraPermissionsAsync as jest.Mock).mockRejectedValueOnce(new Error('no camera'));
    expect(await requestLocationPermission()).toBe('granted');
    expect(await requestCameraPermission()).toBe('');
  });
});
