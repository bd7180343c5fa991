import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { stubRouteTable } from './platform/memoryNavigator';
import { createRouteStack, type Navigator, type RouteRecord, type RouteStack } from './platform/navigator';
import { useScreenFocused } from './platform/screenPlace';
import { FirstStack } from './FirstStack';
import { canSwipeBack, ScreenStack } from './ScreenStack';

function Named({
  label,
  title,
  extra,
}: {
  label: string;
  title?: string;
  extra?: string;
  navigator: Navigator;
}) {
  return <Text>{[label, title, extra].filter(Boolean).join(' ')}</Text>;
}

const route = (label: string, more: Partial<RouteRecord> = {}): RouteRecord => ({
  key: 'SplashScreen',
  component: Named,
  store: { label },
  ...more,
});
const labels = (nav: Navigator) => nav.getCurrentRoutes().map((r) => r.store?.label);

describe('route stack over React Navigation', () => {
  it('applies every operation at once, so a second one sees the first', () => {
    const stack = createRouteStack(stubRouteTable(), route('splash'));
    render(<ScreenStack stack={stack} />);
    const nav = stack.navigator;
    const landing = route('landing');

    act(() => {
      nav.push(landing);
      nav.push(route('scanner'));
      nav.push(route('result'));
    });
    expect(labels(nav)).toEqual(['splash', 'landing', 'scanner', 'result']);

    act(() => nav.popToRoute(landing));
    expect(labels(nav)).toEqual(['splash', 'landing']);
    expect(nav.getCurrentRoutes()[1]).toBe(landing);

    act(() => nav.replace(route('history')));
    expect(labels(nav)).toEqual(['splash', 'history']);

    act(() => nav.pop());
    act(() => nav.pop());
    expect(labels(nav)).toEqual(['splash']);

    act(() => nav.resetTo(route('login')));
    expect(labels(nav)).toEqual(['login']);
  });

  it('hands a screen its store entries, then data, then title and navigator', () => {
    const stack = createRouteStack(
      stubRouteTable(),
      route('splash', { title: 'Landing', data: { label: 'from data', extra: 'x' } }),
    );
    render(<ScreenStack stack={stack} />);
    expect(screen.getByText('from data Landing x')).toBeOnTheScreen();
  });

  it('takes operations made before the stack is on screen', () => {
    const stack = createRouteStack(stubRouteTable(), route('splash'));
    stack.navigator.push(route('second splash'));
    render(<ScreenStack stack={stack} />);
    expect(labels(stack.navigator)).toEqual(['splash', 'second splash']);
    expect(screen.getByText('second splash')).toBeOnTheScreen();
  });

  it('ignores popping the last route and popping to a route not on the stack', () => {
    const stack = createRouteStack(stubRouteTable(), route('only'));
    render(<ScreenStack stack={stack} />);
    act(() => {
      stack.navigator.pop();
      stack.navigator.popToRoute(route('elsewhere'));
    });
    expect(labels(stack.navigator)).toEqual(['only']);
  });

  it('tells a screen whether it is on top', () => {
    function Watcher() {
      return <Text>{useScreenFocused() ? 'on top' : 'covered'}</Text>;
    }
    const stack = createRouteStack(stubRouteTable(), { key: 'SplashScreen', component: Watcher });
    render(<ScreenStack stack={stack} />);
    expect(screen.getByText('on top')).toBeOnTheScreen();
    act(() => stack.navigator.push(route('scanner')));
    expect(screen.getByText('covered', { includeHiddenElements: true })).toBeOnTheScreen();
    act(() => stack.navigator.pop());
    expect(screen.getByText('on top')).toBeOnTheScreen();
  });
});

describe('swipe-back', () => {
  const table = stubRouteTable();
  it.each([
    ['a session screen over another', 'ScannerScreen', 'LandingScreen', true],
    ['password reset over sign-in', 'ForgotPasswordScreen', 'LoginScreen', true],
    ['the landing screen over sign-in', 'LandingScreen', 'LoginScreen', false],
    ['sign-in over a session screen (after sign-out)', 'LoginScreen', 'LandingScreen', false],
    ['a splash over the first one', 'SplashScreen', 'SplashScreen', false],
    ['the slides over a splash', 'ToolTipsScreen', 'SplashScreen', false],
  ] as const)('%s: %s', (_name, route, below, allowed) => {
    expect(canSwipeBack(table[route], table[below])).toBe(allowed);
  });

  it('has nothing to go back to at the bottom', () => {
    expect(canSwipeBack(table.LandingScreen, undefined)).toBe(false);
  });
});

/** Counts its own presses: state that a remount would lose. */
function Slides() {
  const [page, setPage] = useState(1);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Next" onPress={() => setPage(page + 1)}>
      <Text>{`slides page ${page} ${useScreenFocused() ? 'on top' : 'covered'}`}</Text>
    </Pressable>
  );
}

/** The shell's switch: the first stack until the full one is asked for. */
function Switching({ stack, onSwitch }: { stack: RouteStack; onSwitch: (switchNow: () => void) => void }) {
  const [full, setFull] = useState(false);
  useEffect(() => onSwitch(() => setFull(true)), [onSwitch]);
  return full ? <ScreenStack stack={stack} /> : <FirstStack stack={stack} />;
}

describe('hand-over from the first stack', () => {
  it('keeps the routes and their order, keeps screens mounted below, and switches at the next push', () => {
    const stack = createRouteStack(stubRouteTable(), route('splash'));
    const nav = stack.navigator;
    let armNow!: () => void;
    render(<Switching stack={stack} onSwitch={(go) => (armNow = () => stack.handOverAtNextChange(go))} />);
    const slides: RouteRecord = { key: 'ToolTipsScreen', component: Slides };

    act(() => {
      nav.push(route('second splash'));
      nav.push(slides);
    });
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(screen.getByText('slides page 2 on top')).toBeOnTheScreen();
    // A route pushed and popped in the first stack leaves the one below as it was.
    act(() => nav.push(route('elsewhere')));
    expect(screen.getByText('slides page 2 covered', { includeHiddenElements: true })).toBeOnTheScreen();
    act(() => nav.pop());
    expect(screen.getByText('slides page 2 on top')).toBeOnTheScreen();
    expect(stack.handedOver).toBe(false);

    act(() => armNow());
    // Popping does not change to a new screen: still the first stack.
    act(() => nav.popToRoute(slides));
    expect(stack.handedOver).toBe(false);

    act(() => nav.push(route('sign-in')));
    expect(stack.handedOver).toBe(true);
    expect(labels(nav)).toEqual(['splash', 'second splash', undefined, 'sign-in']);
    expect(nav.getCurrentRoutes()[2]).toBe(slides);
    expect(screen.getByText('sign-in')).toBeOnTheScreen();

    // The full stack goes on from the same list; the slides stay under sign-in.
    act(() => nav.push(route('forgot password')));
    act(() => nav.pop());
    act(() => nav.pop());
    expect(labels(nav)).toEqual(['splash', 'second splash', undefined]);
    expect(screen.getByText(/^slides page \d on top$/)).toBeOnTheScreen();
  });

  it('keeps the order of changes made while the full stack is still coming on screen', () => {
    const stack = createRouteStack(stubRouteTable(), route('splash'));
    render(<Switching stack={stack} onSwitch={(go) => stack.handOverAtNextChange(go)} />);
    act(() => {
      stack.navigator.push(route('slides'));
      stack.navigator.push(route('second slides'));
    });
    expect(labels(stack.navigator)).toEqual(['splash', 'slides', 'second slides']);
  });

  it('switches at a reset too, to the one new route', () => {
    const stack = createRouteStack(stubRouteTable(), route('splash'));
    render(<Switching stack={stack} onSwitch={(go) => stack.handOverAtNextChange(go)} />);
    act(() => stack.navigator.resetTo(route('login')));
    expect(stack.handedOver).toBe(true);
    expect(labels(stack.navigator)).toEqual(['login']);
    expect(screen.getByText('login')).toBeOnTheScreen();
  });
});
