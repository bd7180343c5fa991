import { Logger } from './platform/Logger';
import { checkUpdate, isBuildCurrent, updateRequiredMessage } from './updateCheck';

const replying = (body: string) => jest.fn(async () => new Response(body)) as unknown as typeof fetch;

describe('update check', () => {
  it.each([
    ['a later build required', { pellixLiteBuildRequired: 28 }, '27', false],
    ['the same build', { pellixLiteBuildRequired: 27 }, '27', true],
    ['an earlier build', { pellixLiteBuildRequired: '3' }, '27', true],
    ['no field', { pellixLiteVersion: '9.9.9' }, '27', true],
    ['a field that is not a number', { pellixLiteBuildRequired: 'soon' }, '27', true],
    ['no build number of ours', { pellixLiteBuildRequired: 28 }, '', true],
    ['a manifest that is not an object', null, '27', true],
  ])('%s counts as current: %s', (_name, manifest, ours, current) => {
    expect(isBuildCurrent(manifest, ours)).toBe(current);
  });

  it('fetches the address plainly and records the outcome', async () => {
    const fetchFn = replying('{"pellixLiteBuildRequired": 30}');
    await expect(checkUpdate('http://127.0.0.1:4000/appVersion.json', '27', fetchFn)).resolves.toEqual({
      checked: true,
      updated: false,
    });
    expect(fetchFn).toHaveBeenCalledWith('http://127.0.0.1:4000/appVersion.json');
  });

  it.each([
    [
      'no connection',
      (async () => Promise.reject(new TypeError('Network request failed'))) as unknown as typeof fetch,
    ],
    ['a body that is not JSON', replying('<html>')],
  ])('%s goes to the Logger, not the console, and leaves the state unchecked', async (_name, fetchFn) => {
    const warn = jest.spyOn(console, 'warn');
    const logged = jest.spyOn(Logger, 'log');
    await expect(checkUpdate('http://x/appVersion.json', '1', fetchFn)).resolves.toBeNull();
    expect(logged).toHaveBeenCalledWith(expect.anything(), 'Update check failed');
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
    logged.mockRestore();
  });

  it('names the store of the platform', () => {
    expect(updateRequiredMessage('ios')).toBe(
      'This version of the app is outdated. Please update app from the App Store.',
    );
    expect(updateRequiredMessage('android')).toMatch(/from the Google Play Store\.$/);
  });
});
