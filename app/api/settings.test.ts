import { checkBaseURL, resolveSettings, settingsFromEnv, SettingsError } from './settings';

describe('base address rule', () => {
  it.each([
    ['https://api.kestrin.example', true],
    ['http://127.0.0.1:4000', true],
    ['http://localhost:4000', true],
    ['http://[::1]:4000', true],
    ['http://10.0.2.2:4000', true],
    ['http://172.16.0.9', true],
    ['http://172.31.255.1', true],
    ['http://192.168.1.20:4000', true],
    ['http://172.32.0.1', false],
    ['http://api.kestrin.example', false],
    ['http://127.0.0.1.evil.example', false],
    ['ftp://127.0.0.1', false],
    ['not an address', false],
  ])('%s allowed: %s', (url, ok) => {
    expect(checkBaseURL(url) === null).toBe(ok);
  });
});

describe('resolveSettings', () => {
  it('defaults to the local stand-in server', () => {
    const s = resolveSettings();
    expect(s.apiBaseURL).toBe('http://127.0.0.1:4000');
    expect(s.rewardsBaseURL).toBe('http://127.0.0.1:4000/api/v1');
    expect(s.requestTimeoutMs).toBe(30000);
    expect(s.testerKey).toHaveLength(4);
    expect(s.batteryKey).toMatch(/^\d{15}$/);
  });

  it('lets later layers override earlier ones and trims a trailing slash', () => {
    const s = resolveSettings(
      { apiBaseURL: 'https://a.example/' },
      settingsFromEnv({ EXPO_PUBLIC_API_BASE_URL: 'https://b.example/' }),
    );
    expect(s.apiBaseURL).toBe('https://b.example');
    expect(s.rewardsBaseURL).toBe('https://b.example/api/v1');
  });

  it.each([
    [{ apiBaseURL: 'http://api.kestrin.example' }, /plain http/],
    [{ testerKey: '1,2,3' }, /four whole numbers/],
    [{ batteryKey: '12345' }, /15 decimal digits/],
    [{ requestTimeoutMs: 'soon' }, /time-out/],
  ])('refuses %p with a clear message', (layer, message) => {
    expect(() => resolveSettings(layer)).toThrow(SettingsError);
    expect(() => resolveSettings(layer)).toThrow(message);
  });
});
