import 'react-native-gesture-handler/jestSetup';
import { configure } from '@testing-library/react-native';

jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// The real client starts a timer on import; tests look at what would be reported instead.
jest.mock('@sentry/react-native', () => ({
  init: jest.fn(),
  captureException: jest.fn(),
  captureMessage: jest.fn(),
  wrap: (c: unknown) => c,
}));

// The one wait of the app's tests is the testing library's waitFor; replies from the in-process
// server can take seconds on a loaded machine.
configure({ asyncUtilTimeout: 30_000 });

// jest-expo installs expo's native fetch, a stub here; the clients' tests talk to the in-process
// server over real HTTP, so they get Node's own, taken from outside the test's sandbox.
globalThis.fetch = require('node:vm').runInThisContext('fetch');

// expo's TextDecoder is a script for engines that have none; sql.js, the SQLite of these tests and
// benchmarks, decodes every text it reads through it, at a few MB/s. Node has its own.
globalThis.TextDecoder = require('node:vm').runInThisContext('TextDecoder');
