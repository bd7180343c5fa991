/*
 * Puts the onboarding slides on a real route stack with a stubbed route table and checks paging,
 * leaving for sign-in, the stored flag and what a screen reader is told. No touch is simulated: a
 * swipe is a direct call of the recogniser's onSwipe prop with a direction name, so the thresholds
 * are checked only as settings. The current page is read back from the caption on screen. Leaving
 * goes through an asynchronous write, so the sign-in route has to be waited for.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, Platform } from 'react-native';
import GestureRecognizer from 'react-native-swipe-gestures';

import { stubRouteTable } from './platform/memoryNavigator';
import { createRouteStack, type Navigator } from './platform/navigator';
import { ScreenStack } from './ScreenStack';
import { SWIPE_CONFIG, ToolTipsScreen } from './ToolTipsScreen';

/**
 * The order gives the page number, and each text must equal the slide's caption in full, as a
 * string query matches the whole text.
 */
const CAPTIONS = [
  '2 ways to earn points and attractive rewards',
  'Replace new battery and register for waranty',
  'Perform regular battery test',
];

// On a real stack: the slides follow whether they are the screen on top.
function showSlides() {
  const stack = createRouteStack(stubRouteTable(), { key: 'ToolTipsScreen', component: ToolTipsScreen });
  render(<ScreenStack stack={stack} />);
  const nav = stack.navigator;
  // Looks the recogniser up at each call: its handler closes over the page of one render, so a
  // kept one would go on paging from an old number.
  const swipe = (direction: string) =>
    act(() => screen.UNSAFE_getByType(GestureRecognizer).props.onSwipe(direction, {}));
  return { nav, swipe };
}

/**
 * Counts from 1; 0 means that none of the captions is on screen.
 */
const page = () => CAPTIONS.findIndex((c) => screen.queryByText(c)) + 1;
const pushedLogin = (nav: Navigator) => nav.getCurrentRoutes().some((r) => r.key === 'LoginScreen');

beforeEach(() => AsyncStorage.clear());

describe('onboarding slides', () => {
  it('uses the recogniser with its two settings', () => {
    showSlides();
    expect(screen.UNSAFE_getByType(GestureRecognizer).props.config).toEqual({
      velocityThreshold: 0.3,
      directionalOffsetThreshold: 80,
    });
    expect(SWIPE_CONFIG).toEqual({ velocityThreshold: 0.3, directionalOffsetThreshold: 80 });
  });

  it('pages forward by button and swipe, back by swipe, and "Start" leaves for sign-in', async () => {
    const { nav, swipe } = showSlides();
    // Right on page 1 and up both leave page 1. "Next" and a left swipe give 3, right gives 2, and
    // left returns to 3, where the button reads "Start".
    swipe('SWIPE_RIGHT');
    swipe('SWIPE_UP');
    expect(page()).toBe(1);
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    swipe('SWIPE_LEFT');
    expect(page()).toBe(3);
    swipe('SWIPE_RIGHT');
    expect(page()).toBe(2);
    swipe('SWIPE_LEFT');
    fireEvent.press(screen.getByRole('button', { name: 'Start' }));
    await waitFor(() => expect(pushedLogin(nav)).toBe(true));
    expect(await AsyncStorage.getItem('OLDTOAPP')).toBe('true');
  });

  it('names the page as a picture in a live region, and says it on iOS as it changes', () => {
    const say = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
    // spyOn hands back an existing mock if the method already is one, so calls from earlier tests
    // could still be counted.
    say.mockClear();
    const { swipe } = showSlides();
    const position = () => screen.getByRole('image', { name: /^Page/ });
    expect(position().props.accessibilityLabel).toBe('Page 1 of 3');
    const live = screen.UNSAFE_root.find((n) => n.props.accessibilityLiveRegion === 'polite');
    expect(live.findAll((n) => n === position())).toHaveLength(1);
    swipe('SWIPE_LEFT');
    expect(position().props.accessibilityLabel).toBe('Page 2 of 3');
    // One entry only: the page shown at first is not announced, just the change to page 2.
    expect(say.mock.calls).toEqual(Platform.OS === 'ios' ? [['Page 2 of 3']] : []);
  });

  it('"Skip" on the first page remembers the slides only once the write is done', async () => {
    // Set when the press calls setItem, which leaves the write pending until the test ends it.
    let finish!: () => void;
    jest.spyOn(AsyncStorage, 'setItem').mockImplementationOnce(() => new Promise<void>((r) => (finish = r)));
    const { nav } = showSlides();
    fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
    expect(pushedLogin(nav)).toBe(false);
    await act(async () => finish());
    expect(pushedLogin(nav)).toBe(true);
  });

  it('a failed write still leads to sign-in', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The screen acts only on a resolved promise, so this also requires rememberOnboardingSeen to
    // resolve when setItem rejects.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    const { nav } = showSlides();
    fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
    await waitFor(() => expect(pushedLogin(nav)).toBe(true));
    warn.mockRestore();
  });

  it('a swipe downwards turns the swipe area green', () => {
    const { swipe } = showSlides();
    swipe('SWIPE_DOWN');
    // The area's style is an array and may be nested further, so it is flattened before looking
    // for the colour.
    const style = [screen.UNSAFE_getByType(GestureRecognizer).props.style].flat(3);
    expect(style).toContainEqual({ backgroundColor: 'green' });
  });

  it.each([
    ['"Skip"', () => fireEvent.press(screen.getByRole('button', { name: 'Skip' }))],
    ['a swipe past the last page', () => ['SWIPE_LEFT', 'SWIPE_LEFT', 'SWIPE_LEFT'].forEach(swipeNow)],
  ])("%s puts sign-in in the slides' place, so nothing goes back to them", async (_name, leave) => {
    const { nav } = showSlides();
    leave();
    await waitFor(() => expect(pushedLogin(nav)).toBe(true));
    // A push would leave ToolTipsScreen below; a single route shows that it was replaced.
    expect(nav.getCurrentRoutes().map((r) => r.key)).toEqual(['LoginScreen']);
  });
});

/**
 * Declared after its use in the table above, which works because the table calls it only from
 * inside a function that runs with the test. Three left swipes go from page 1 to 2 to 3 and then
 * leave.
 */
const swipeNow = (direction: string) =>
  act(() => screen.UNSAFE_getByType(GestureRecognizer).props.onSwipe(direction, {}));
