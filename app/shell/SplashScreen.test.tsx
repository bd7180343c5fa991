/*
 * Runs the splash on fake time with an in-memory navigator and checks which routes the stack holds
 * afterwards. Each test prepares the stored flag, renders, lets the pending read finish inside an
 * async act, and only then advances the clock. That order matters because the splash sets its
 * pause timer after the read, so time advanced earlier would pass with no timer to fire. Where a
 * test supplies a ScreenPlaceContext, the splash knows its own route record and compares it with
 * the top of the stack; without one it moves on unconditionally.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';

import { createMemoryNavigator, keysOf } from './platform/memoryNavigator';
import { ScreenPlaceContext } from './platform/screenPlace';
import { SPLASH_MS, SplashScreen } from './SplashScreen';

beforeEach(async () => {
  // Fake time has to be in place before a render, or the pause would be scheduled on the real
  // clock and advancing time would not reach it.
  jest.useFakeTimers();
  await AsyncStorage.clear();
});
afterEach(() => jest.useRealTimers());

type Nav = ReturnType<typeof createMemoryNavigator>;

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
  // All four combinations of flag and session: only the two together lead to LandingScreen.
  it.each([
    ['signed in with the flag', true, true, 'LandingScreen'],
    ['signed in without the flag', false, true, 'ToolTipsScreen'],
    ['signed out with the flag', true, false, 'ToolTipsScreen'],
    ['signed out without the flag', false, false, 'ToolTipsScreen'],
  ])('%s moves on after 3 s', async (_name, flag, authenticated, next) => {
    if (flag) await AsyncStorage.setItem('OLDTOAPP', 'true');
    const nav = await showSplash(authenticated);
    // One millisecond short, nothing has moved; the next one makes the move. A shorter pause fails
    // the first check and a longer one the second.
    act(() => jest.advanceTimersByTime(SPLASH_MS - 1));
    expect(nav.routes).toHaveLength(0);
    act(() => jest.advanceTimersByTime(1));
    expect(keysOf(nav.routes)).toEqual([next]);
  });

  it('decides at the read, but a session that ended meanwhile gets the slides, not the landing', async () => {
    await AsyncStorage.setItem('OLDTOAPP', 'true');
    // A plain object changed in place: the splash keeps the same object, so its timer reads the
    // new value. The read found true, the timer finds false, and both are needed for the landing.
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
    // Too late to count: the choice made at the read was already false, and the timer can only
    // withdraw the landing, not grant it.
    session.authenticated = true;
    act(() => jest.advanceTimersByTime(SPLASH_MS));
    expect(keysOf(nav.routes)).toEqual(['ToolTipsScreen']);
  });

  it('of two splashes, the one on top moves on and takes both away', async () => {
    const nav = createMemoryNavigator();
    const below = nav.routeTable.SplashScreen;
    const top = nav.routeTable.SplashScreen;
    nav.routes = [below, top];
    render(
      <>
        {[below, top].map((record, i) => (
          <ScreenPlaceContext.Provider key={i} value={{ focused: record === top, record }}>
            <SplashScreen loginStore={{ authenticated: false }} navigator={nav} />
          </ScreenPlaceContext.Provider>
        ))}
      </>,
    );
    await act(async () => {});
    act(() => jest.advanceTimersByTime(SPLASH_MS));
    // The move is a resetTo, which replaces the whole stack, so the lower splash does not remain
    // under the slides.
    expect(keysOf(nav.routes)).toEqual(['ToolTipsScreen']);
  });

  it.each([
    ['the role gate reset the stack to sign-in', (nav: Nav) => nav.resetTo(nav.routeTable.LoginScreen)],
    ['a sign-out pushed sign-in over it', (nav: Nav) => nav.push(nav.routeTable.LoginScreen)],
  ])('does nothing once %s', async (_name, change) => {
    // With the flag and a session, an unwanted move would show up as LandingScreen in either case.
    await AsyncStorage.setItem('OLDTOAPP', 'true');
    const nav = createMemoryNavigator();
    const record = nav.routeTable.SplashScreen;
    nav.routes = [record];
    render(
      <ScreenPlaceContext.Provider value={{ focused: true, record }}>
        <SplashScreen loginStore={{ authenticated: true }} navigator={nav} />
      </ScreenPlaceContext.Provider>,
    );
    await act(async () => {});
    change(nav);
    // Copied, so the comparison still means something if the navigator changes its array in place.
    const before = [...nav.routes];
    act(() => jest.advanceTimersByTime(SPLASH_MS));
    expect(nav.routes).toEqual(before);
  });

  it('drawn again for the same route (the full stack taking over), it moves on only once', async () => {
    const nav = createMemoryNavigator();
    const record = nav.routeTable.SplashScreen;
    nav.routes = [record];
    // Gives a new element for the same record object each time; that object's identity is how the
    // splash knows it has already started.
    const drawn = () => (
      <ScreenPlaceContext.Provider value={{ focused: false, record }}>
        <SplashScreen loginStore={{ authenticated: false }} navigator={nav} />
      </ScreenPlaceContext.Provider>
    );
    const first = render(drawn());
    await act(async () => {});
    act(() => jest.advanceTimersByTime(SPLASH_MS));
    expect(keysOf(nav.routes)).toEqual(['ToolTipsScreen']);
    // Unmounting makes the next render a fresh mount, whose effect runs again and must stop at the
    // record it finds already started.
    first.unmount();
    // Back on top, drawn again: its move has been made.
    nav.routes = [record];
    render(drawn());
    await act(async () => {});
    act(() => jest.advanceTimersByTime(SPLASH_MS));
    expect(keysOf(nav.routes)).toEqual(['SplashScreen']);
  });

  it('a flag that cannot be read counts as absent', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Only this one read rejects. The session is signed in, so the slides can only come from the
    // flag being taken as absent.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('storage gone'));
    const nav = await showSplash(true);
    act(() => jest.advanceTimersByTime(SPLASH_MS));
    expect(keysOf(nav.routes)).toEqual(['ToolTipsScreen']);
    warn.mockRestore();
  });
});
