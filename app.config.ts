import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAppDelegate, withMainActivity, type ConfigPlugin } from 'expo/config-plugins';

// The one place for the release numbers. Raise BUILD_NUMBER for every store upload: the update
// check compares it with the build the server asks for.
export const VERSION = '1.0.0';
export const BUILD_NUMBER = 1;

export const APP_ID = 'example.kestrin.pellixlite';

// The same texts the Android rationale dialogs show (app/shell/ui/permissionTexts.ts; the config
// loader cannot import it, and the native-projects test holds the two equal).
const CAMERA_USAGE =
  'Pellix Lite needs access to your camera so you can scans QR code. This is required for this app to function.';
const LOCATION_USAGE = 'Pellix Lite need to access your location.';

// The splash screen's slate (Colors.slate in app/shell/ui/Theme.ts): the native splash stays up
// until that screen has drawn, so the two must meet without a change of colour.
export const SPLASH_BACKGROUND = '#28434E';

/** What the app asks for on Android; anything else a library or the template brings is blocked. */
const ANDROID_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.VIBRATE',
  'android.permission.INTERNET',
  // The offline queue waits for the network through NetInfo, which needs it.
  'android.permission.ACCESS_NETWORK_STATE',
];

const ANDROID_BLOCKED_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.ACCESS_WIFI_STATE',
];

/** The name index.ts registers the root under; the native projects start "main" otherwise. */
const ROOT_COMPONENT = 'PellixLite';

const replaceOnce = (source: string, pattern: RegExp, replacement: string, file: string) => {
  if (!pattern.test(source)) throw new Error(`${file}: no root component name to set`);
  return source.replace(pattern, replacement);
};

const withRootComponent: ConfigPlugin = (config) => {
  config = withMainActivity(config, (c) => {
    c.modResults.contents = replaceOnce(
      c.modResults.contents,
      /(getMainComponentName\(\)(?::\s*String)?\s*=\s*)"main"/,
      `$1"${ROOT_COMPONENT}"`,
      'MainActivity',
    );
    return c;
  });
  return withAppDelegate(config, (c) => {
    c.modResults.contents = replaceOnce(
      c.modResults.contents,
      /(withModuleName:\s*)"main"/,
      `$1"${ROOT_COMPONENT}"`,
      'AppDelegate',
    );
    return c;
  });
};

// Only public settings go into the build; the config loader cannot import our TypeScript modules.
const publicEnv = Object.fromEntries(
  Object.entries(process.env).filter(([name]) => name.startsWith('EXPO_PUBLIC_') || name === 'API_URL'),
);

export default ({ config }: ConfigContext): ExpoConfig =>
  withRootComponent({
    ...config,
    // The launcher label and the home-screen name on both platforms.
    name: 'PellixLite',
    slug: 'pellix-lite',
    version: VERSION,
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    ios: {
      bundleIdentifier: APP_ID,
      buildNumber: String(BUILD_NUMBER),
      supportsTablet: false,
    },
    android: {
      package: APP_ID,
      versionCode: BUILD_NUMBER,
      permissions: ANDROID_PERMISSIONS,
      blockedPermissions: ANDROID_BLOCKED_PERMISSIONS,
      adaptiveIcon: {
        backgroundColor: '#E6F4FE',
        foregroundImage: './assets/android-icon-foreground.png',
        backgroundImage: './assets/android-icon-background.png',
        monochromeImage: './assets/android-icon-monochrome.png',
      },
      predictiveBackGestureEnabled: false,
    },
    web: {
      favicon: './assets/favicon.png',
      // An installed web app shows its full name; the home screen the short one.
      name: 'Pellix Lite',
      shortName: 'PellixLite',
    },
    plugins: [
      // The session is kept without Face ID.
      ['expo-secure-store', { faceIDPermission: false }],
      'expo-status-bar',
      ['expo-splash-screen', { backgroundColor: SPLASH_BACKGROUND }],
      [
        'expo-camera',
        { cameraPermission: CAMERA_USAGE, microphonePermission: false, recordAudioAndroid: false },
      ],
      [
        'expo-location',
        {
          locationWhenInUsePermission: LOCATION_USAGE,
          locationAlwaysAndWhenInUsePermission: false,
          locationAlwaysPermission: false,
          motionUsagePermission: false,
        },
      ],
    ],
    extra: {
      // EXPO_PUBLIC_* variables also override these in the bundle itself.
      settingsEnv: publicEnv,
    },
  });
