const transformIgnorePatterns = [
  '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|mobx|mobx-react-lite|react-native-svg|react-native-swipe-gestures|react-native-drawer-layout|apisauce))',
  '/node_modules/react-native-reanimated/plugin/',
  '/node_modules/@react-native/babel-preset/',
];

/** @type {import('jest').Config} */
module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      setupFilesAfterEnv: ['<rootDir>/jest.timeouts.ts', '<rootDir>/jest.setup.ts'],
      resolver: 'react-native-worklets/jest/resolver.js',
      moduleNameMapper: {
        // d3 ships ES modules as .mjs, which no Jest transform takes; its UMD builds load as they are.
        '^(d3-[a-z-]+|internmap)$': '<rootDir>/node_modules/$1/dist/$1.js',
        // Tests reach the stand-in server over real HTTP: axios's browser build would go through
        // React Native's mocked XHR, so it is its Node build everywhere.
        '^axios$': '<rootDir>/node_modules/axios/dist/node/axios.cjs',
      },
      transformIgnorePatterns,
      testMatch: ['<rootDir>/app/**/*.test.ts?(x)'],
    },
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
