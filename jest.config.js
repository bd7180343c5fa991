const fs = require('node:fs');
const path = require('node:path');

const transformIgnorePatterns = [
  '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|mobx|mobx-react-lite|react-native-svg|react-native-swipe-gestures|react-native-drawer-layout))',
  '/node_modules/react-native-reanimated/plugin/',
  '/node_modules/@react-native/babel-preset/',
];

// Suites that go through a branch on the platform (dialogs, permissions, storage, back key,
// links, keyboard) run as each phone would; the web's own branches run under the web preset.
// Everything else runs once, in `app`.
const phoneTests = [
  'app/shell/platform/dialogs.test.tsx',
  'app/shell/platform/alerts.test.ts',
  'app/shell/platform/permissions.test.ts',
  'app/shell/ui/BackKeyScreen.test.tsx',
  'app/shell/ShellView.test.tsx',
  'app/shell/firstScreens.test.tsx',
  'app/Boot.test.tsx',
  'app/session/secureSession.platform.test.ts',
  'app/scanning/ScannerScreen.test.tsx',
  'app/history/HistoryScreen.test.tsx',
  'app/warranty/WarrantyRegistrationScreen.test.tsx',
  'app/shell/platform/useLeaving.test.tsx',
  'app/accounts/LoginScreen.test.tsx',
  'app/accounts/ForgotPasswordScreen.test.tsx',
  'app/accounts/SignUpScreen.test.tsx',
  'app/accounts/ProfileScreen.test.tsx',
];
// The web preset renders through react-dom, which the testing library cannot drive: screens
// are covered on the web by the browser tests.
const webTests = [
  'app/session/secureSession.platform.test.ts',
  'app/scanning/camera/webScanner.test.ts',
  'app/shell/ui/vector.web.test.tsx',
];
// A moved or renamed suite would otherwise quietly stop running on the phones.
for (const file of [...phoneTests, ...webTests]) {
  if (!fs.existsSync(path.join(module.path, file)))
    throw new Error(`jest.config.js lists ${file}, which is gone`);
}
const inRoot = (files) => files.map((file) => `<rootDir>/${file}`);

const app = {
  displayName: 'app',
  preset: 'jest-expo',
  setupFilesAfterEnv: ['<rootDir>/jest.timeouts.ts', '<rootDir>/jest.setup.ts'],
  resolver: 'react-native-worklets/jest/resolver.js',
  transformIgnorePatterns,
  testMatch: ['<rootDir>/app/**/*.test.ts?(x)'],
};

const onPlatform = (platform, tests) => ({
  ...app,
  displayName: platform,
  preset: `jest-expo/${platform}`,
  testMatch: inRoot(tests),
});

/** @type {import('jest').Config} */
module.exports = {
  testSequencer: '<rootDir>/scripts/jest-sequencer.js',
  projects: [
    { ...app, testPathIgnorePatterns: ['/node_modules/', ...inRoot([...phoneTests, ...webTests])] },
    onPlatform('android', phoneTests),
    onPlatform('ios', phoneTests),
    onPlatform('web', webTests),
    {
      // Node-side code: the stand-in server, scripts and benchmarks' helpers.
      displayName: 'node',
      preset: 'jest-expo/node',
      setupFilesAfterEnv: ['<rootDir>/jest.timeouts.ts'],
      transformIgnorePatterns,
      testMatch: ['<rootDir>/{devserver,scripts,bench}/**/*.test.ts'],
    },
    {
      // Browser journeys: one web export per run, shared by every e2e file.
      displayName: 'e2e',
      preset: 'jest-expo/node',
      transformIgnorePatterns,
      testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
      globalSetup: '<rootDir>/e2e/globalSetup.ts',
      globalTeardown: '<rootDir>/e2e/globalTeardown.ts',
      setupFilesAfterEnv: ['<rootDir>/e2e/setup.ts'],
    },
  ],
};
