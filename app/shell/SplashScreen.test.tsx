import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';

import { createMemoryNavigator, keysOf } from './ui/memoryNavigator';
import { ScreenPlaceContext } from './ui/screenPlace';
import { SPLASH_MS, SplashScreen } from './SplashScreen';

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
});
afterEach(() => jest.useRealTimers());

async function showSplash(authenticated: boolean, copies = 1) {
  const nav = createMemoryNavigator();
  render(
    <>
      {Array.from({ length: copies }, (_, i) => (
        <SplashScreen key={i} loginStore={{ authenticated }} navigator={nav} />
      ))}
    </>,
  );
  await act(async () => {}); // the flag read completes
  return nav;
}

describe('splash', () => {
  it.each([
    ['signed in with the flag', true, true, 'LandingScreen'],
    ['signed in without the flag', false, true, 'ToolTipsScreen'],
    ['signed out with the flag', true, false, 'ToolTipsScreen'],
    ['signed out without the flag', false, false, 'ToolTipsScreen'],
  ])('%s moves on after 3 s', async (_name, flag, authenticated, next) => {
    if (flag) await AsyncStorage.setItem('OLDTOAPP', 'true');
    const nav = await showSplash(authenticated);
    act(() => jest.advanceTimersByTime(SPLASH_MS - 1));
    expect(nav.routes).toHaveLength(0);
    act(() => jest.advanceTimersByTime(1));
    expect(keysOf(nav.routes)).toEqual([next]);
  });

  it('decides at the read, but a session that ended meanwhile gets the slides, not the landing', async () => {
    await AsyncStorage.setItem('OLDTOAPP', 'true');
    const session = { authenticated: true };
    const nav = createMemoryNavigator();
    render(<SplashScreen loginStore={session} navigator={nav} />);
    await act(async () => {});
    session.authenticated = false;
    act(() => jest.advanceTimersByTime(SPLASH_MS));
    expect(keysOf(nav.routes)).toEqual(['ToolTipsScreen']);
  });

  it('a session that starts after the read still gets the slides', async () => {
    await AsyncStorage.setItem('OLDTOAPP', 'true');
    const session = { authenticated: false };
    const nav = createMemoryNavigator();
    render(<SplashScreen loginStore={session} navigator={nav} />);
    await act(async () => {});
    session.authenticated = true;
    act(() => jest.advanceTimersByTime(SPLASH_MS));
    expect(keysOf(nav.routes)).toEqual(['ToolTipsScreen']);
  });

  it('two splashes each push the slides once', async () => {
    const nav = await showSplash(false, 2);
    act(() => jest.advanceTimersByTime(SPLASH_MS));
    expect(keysOf(nav.routes)).toEqual(['ToolTipsScreen', 'ToolTipsScreen']);
  });

  it('drawn again for the same route (the full stack taking over), it moves on only once', async () => {
    const nav = createMemoryNavigator();
    const record = nav.routeTable.SplashScreen;
    const drawn = () => (
      <ScreenPlaceContext.Provider value={{ focused: false, record }}>
        <SplashScreen loginStore={{ authenticated: false }} navigator={nav} />
      </ScreenPlaceContext.Provider>
    );
    const first = render(drawn());
    await act(async () => {});
    act(() => jest.advanceTimersByTime(SPLASH_MS));
    first.unmount();
    render(drawn());
    await act(async () => {});
    act(() => jest.advanceTimersByTime(SPLASH_MS));
    expect(keysOf(nav.routes)).toEqual(['ToolTipsScreen']);
  });

  it('a flag that cannot be read counts as absent', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('storage gone'));
    const nav = await showSplash(true);
    act(() => jest.advanceTimersByTime(SPLASH_MS));
    expect(keysOf(nav.routes)).toEqual(['ToolTipsScreen']);
    warn.mockRestore();
  });
});
