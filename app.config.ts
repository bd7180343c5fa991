import type { ConfigContext, ExpoConfig } from 'expo/config';

// Only public settings go into the build; the config loader cannot import our TypeScript modules.
const publicEnv = Object.fromEntries(
  Object.entries(process.env).filter(([name]) => name.startsWith('EXPO_PUBLIC_') || name === 'API_URL'),
);

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Pellix Lite',
  slug: 'pellix-lite',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: 'example.kestrin.pellixlite',
    buildNumber: '1',
    supportsTablet: false,
    infoPlist: {
      CFBundleDisplayName: 'PellixLite',
      NSCameraUsageDescription: 'The camera reads the QR codes on batteries and battery testers.',
      NSLocationWhenInUseUsageDescription: 'Your location is recorded with each battery test.',
    },
  },
  android: {
    package: 'example.kestrin.pellixlite',
    versionCode: 1,
    permissions: ['CAMERA', 'ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'VIBRATE'],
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
    name: 'PellixLite',
    shortName: 'PellixLite',
  },
  plugins: [
    'expo-secure-store',
    'expo-status-bar',
    ['expo-camera', { cameraPermission: 'The camera reads the QR codes on batteries and battery testers.' }],
    ['expo-location', { locationWhenInUsePermission: 'Your location is recorded with each battery test.' }],
  ],
  extra: {
    // EXPO_PUBLIC_* variables also override these in the bundle itself.
    settingsEnv: publicEnv,
  },
});
