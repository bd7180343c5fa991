const mockLoaded = jest.fn();
jest.mock('@sentry/react-native', () => {
  mockLoaded();
  return { init: jest.fn(), captureException: jest.fn() };
});

const KEY = 'https://0123456789abcdef0123456789abcdef@reports.example/42';
// As in a build made with a key: only such a build carries the SDK.
process.env.EXPO_PUBLIC_ERROR_REPORT_KEY = KEY;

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

it('stays off in a build made without a key, even when a key turns up at run time', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  delete process.env.EXPO_PUBLIC_ERROR_REPORT_KEY;
  try {
    await jest.isolateModulesAsync(async () => {
      mockLoaded.mockClear();
      const { initErrorReporting, isErrorReportingOn } = require('./errorReporting');
      await initErrorReporting(KEY);
      expect(mockLoaded).not.toHaveBeenCalled();
      expect(isErrorReportingOn()).toBe(false);
    });
    expect(warn).toHaveBeenCalledWith('Error reporting could not start', expect.any(Error));
  } finally {
    process.env.EXPO_PUBLIC_ERROR_REPORT_KEY = KEY;
    warn.mockRestore();
  }
});
