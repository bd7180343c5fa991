const mockLoaded = jest.fn();
jest.mock('@sentry/react-native', () => {
  mockLoaded();
  return { init: jest.fn(), captureException: jest.fn() };
});

const KEY = 'https://0123456789abcdef0123456789abcdef@reports.example/42';

// Without a key the SDK is dead weight: it must not even be loaded.
it.each([
  ['without a key', '', 0],
  ['with a key', KEY, 1],
])('loads the SDK only when a key is set: %s', async (_, key, loads) => {
  await jest.isolateModulesAsync(async () => {
    mockLoaded.mockClear();
    const { initErrorReporting, isErrorReportingOn } = require('./errorReporting');
    await initErrorReporting(key);
    expect(mockLoaded).toHaveBeenCalledTimes(loads);
    expect(isErrorReportingOn()).toBe(loads === 1);
  });
});
