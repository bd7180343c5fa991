/*
 * Plays the platform's answers to the permission requests and checks what comes back. For Android,
 * `androidAnswers` replaces the two native requests and returns a log of what was asked, in order,
 * so a test can compare the final answer as well as the prompts behind it. Off Android the mocked
 * Expo modules give the status instead. Each test sets its own platform, and the shared clean-up
 * puts it back.
 */
import { Camera } from 'expo-camera';
import * as Location from 'expo-location';
import { Alert, PermissionsAndroid, Platform, TurboModuleRegistry } from 'react-native';

import { requestCameraPermission, requestLocationPermission, requestStartupPermissions } from './permissions';
import { isCameraGranted } from './startupPermissions';

// Jest hoists these calls above the imports, so `permissions.ts` gets the mocks and no native
// module is loaded.
jest.mock('expo-location', () => ({ requestForegroundPermissionsAsync: jest.fn() }));
jest.mock('expo-camera', () => ({ Camera: { requestCameraPermissionsAsync: jest.fn() } }));

const { CAMERA, ACCESS_FINE_LOCATION, ACCESS_COARSE_LOCATION } = PermissionsAndroid.PERMISSIONS;
/**
 * The order counts: the log is compared as an array, and the code asks for the precise location
 * first.
 */
const LOCATION = [ACCESS_FINE_LOCATION, ACCESS_COARSE_LOCATION];

// This also undoes `replaceProperty`; without it `Platform.OS` would keep its replaced value in
// the next test.
afterEach(() => jest.restoreAllMocks());

type Answer = string | Error;
/**
 * An Error in a table row becomes a rejected promise, anything else the resolved answer.
 */
const answered = async (answer: Answer) => {
  if (answer instanceof Error) throw answer;
  return answer as never;
};

/** Android's answers: the camera's, and the precise and approximate location's (asked together). */
function androidAnswers(answers: { camera?: Answer; fine?: Answer; coarse?: Answer | undefined }) {
  // Works although the modules are already imported, because `ask` reads `Platform.OS` on every
  // call.
  jest.replaceProperty(Platform, 'OS', 'android');
  const asked: string[][] = [];
  jest.spyOn(PermissionsAndroid, 'request').mockImplementation(async (permission) => {
    asked.push([permission]);
    return answered(answers.camera ?? 'denied');
  });
  jest.spyOn(PermissionsAndroid, 'requestMultiple').mockImplementation(async (permissions) => {
    // The whole list is logged as one entry, so a joint request gives one entry of two names and
    // separate requests would give two.
    asked.push(permissions);
    // One failure stands for the joint request as a whole; `coarse` is not looked at then.
    if (answers.fine instanceof Error) throw answers.fine;
    return { [ACCESS_FINE_LOCATION]: answers.fine, [ACCESS_COARSE_LOCATION]: answers.coarse } as never;
  });
  return asked;
}

/** Android's word on explaining before it asks (it says so after one refusal). */
const wantsRationale = (wants: boolean) =>
  jest.spyOn(TurboModuleRegistry, 'get').mockReturnValue({
    shouldShowRequestPermissionRationale: async () => wants,
  } as never);

describe('requestStartupPermissions', () => {
  // The location's answer never changes the result: camera "denied" with location "granted" gives
  // "denied". In the last row the camera request rejects, `ask` turns that into "", and the
  // location is still asked.
  it.each<[Answer, Answer, string]>([
    ['granted', 'denied', 'granted'],
    ['denied', 'granted', 'denied'],
    ['never_ask_again', 'granted', 'never_ask_again'],
    [new Error('no activity'), 'granted', ''],
  ])('on Android, camera %p and location %p answer %p', async (camera, fine, answer) => {
    const asked = androidAnswers({ camera, fine, coarse: fine });
    expect(await requestStartupPermissions()).toBe(answer);
    expect(asked).toEqual([[CAMERA], LOCATION]);
  });

  it('asks for the location only once the camera has been answered', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    // Assigned when the mocked request runs, which happens synchronously inside
    // `requestStartupPermissions()`, before its first await.
    let answerCamera!: (a: string) => void;
    jest
      .spyOn(PermissionsAndroid, 'request')
      .mockImplementationOnce(() => new Promise((r) => (answerCamera = r as never)));
    // An empty result grants no location, yet the test still ends in "granted", since only the
    // camera's answer is returned.
    const location = jest.spyOn(PermissionsAndroid, 'requestMultiple').mockResolvedValue({} as never);
    const done = requestStartupPermissions();
    await Promise.resolve();
    expect(location).not.toHaveBeenCalled();
    answerCamera('granted');
    expect(await done).toBe('granted');
    expect(location).toHaveBeenCalledTimes(1);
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
  // Columns: case, precise answer, approximate answer, expected result. One "granted" in either
  // column is enough; with none, the precise answer is returned as it stands, so "never_ask_again"
  // survives.
  it.each<[string, Answer, Answer | undefined, string]>([
    ['precise', 'granted', 'granted', 'granted'],
    // Android 12 and later: the user picked "Approximate".
    ['approximate', 'denied', 'granted', 'granted'],
    ['refused', 'denied', 'denied', 'denied'],
    ['refused for good', 'never_ask_again', 'never_ask_again', 'never_ask_again'],
    // Before Android 12 only the precise one is answered when both are asked.
    ['precise, older Android', 'granted', undefined, 'granted'],
    ['failed', new Error('no activity'), undefined, ''],
  ])(
    'the location asks precise and approximate together on Android: %s answers %p',
    async (_case, fine, coarse, answer) => {
      const asked = androidAnswers({ fine, coarse });
      expect(await requestLocationPermission()).toBe(answer);
      expect(asked).toEqual([LOCATION]);
    },
  );

  it("give the Android rationale texts, the location's before its prompt when Android asks for one", async () => {
    androidAnswers({ camera: 'granted', fine: 'granted' });
    await requestCameraPermission();
    expect(
      jest.mocked(PermissionsAndroid.request).mock.calls.map(([, r]) => r && [r.title, r.message]),
    ).toEqual([
      [
        'Pellix Lite Camera Permission',
        'Pellix Lite needs access to your camera so you can scans QR code. This is required for this app to function.',
      ],
    ]);

    // The mocked alert presses nothing, so a dialog stays open until the test calls its button.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    wantsRationale(false);
    await requestLocationPermission();
    expect(alert).not.toHaveBeenCalled();

    wantsRationale(true);
    // Not awaited here: the promise settles only after the button is pressed below, so awaiting it
    // now would hang.
    const answer = requestLocationPermission();
    // The rationale check is asynchronous; a timer turn lets its promises settle so that the
    // dialog has been shown.
    await new Promise((r) => setTimeout(r, 0));
    expect(alert.mock.calls.map(([title, message]) => [title, message])).toEqual([
      ['Pellix Lite Location Permission', 'Pellix Lite need to access your location.'],
    ]);
    // The one call is from the request without a rationale. The second request must not reach the
    // prompt while its dialog is open; after the press the count becomes 2.
    expect(PermissionsAndroid.requestMultiple).toHaveBeenCalledTimes(1);
    // The third argument of `Alert.alert` is the button list; pressing its first button resolves
    // the wait in `explain`.
    alert.mock.calls[0][2]?.[0].onPress?.();
    expect(await answer).toBe('granted');
    expect(PermissionsAndroid.requestMultiple).toHaveBeenCalledTimes(2);
  });

  it('answer with the platform status elsewhere, and "" when the request throws', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    // The `Once` forms serve a single call each, so neither answer carries over to a later
    // request.
    (Location.requestForegroundPermissionsAsync as jest.Mock).mockResolvedValueOnce({ status: 'granted' });
    (Camera.requestCameraPermissionsAsync as jest.Mock).mockRejectedValueOnce(new Error('no camera'));
    expect(await requestLocationPermission()).toBe('granted');
    expect(await requestCameraPermission()).toBe('');
  });
});

describe('isCameraGranted', () => {
  // Columns: platform, what the check says or throws, expected answer. A check that throws counts
  // as not granted. On iOS the `false` is never read, because the function returns before
  // checking.
  it.each<[string, boolean | Error, boolean]>([
    ['android', true, true],
    ['android', false, false],
    ['android', new Error('no activity'), false],
    // Nothing is asked there at start-up, so nothing can have been refused.
    ['ios', false, true],
  ])('on %s, the platform saying %p answers %p, with no prompt', async (os, says, answer) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    const check = jest.spyOn(PermissionsAndroid, 'check').mockImplementation(async () => {
      if (says instanceof Error) throw says;
      return says;
    });
    const request = jest.spyOn(PermissionsAndroid, 'request');
    expect(await isCameraGranted()).toBe(answer);
    expect(check).toHaveBeenCalledTimes(os === 'android' ? 1 : 0);
    expect(request).not.toHaveBeenCalled();
  });
});
