import { useIsFocused } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { stubRouteTable } from './ui/memoryNavigator';
import { createRouteStack, type Navigator, type RouteRecord } from './ui/navigator';
import { ScreenStack } from './ScreenStack';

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
    expect(screen.getByText('from data Landing x')).toBeTruthy();
  });

  it('takes operations made before the stack is on screen', () => {
    const stack = createRouteStack(stubRouteTable(), route('splash'));
    stack.navigator.push(route('second splash'));
    render(<ScreenStack stack={stack} />);
    expect(labels(stack.navigator)).toEqual(['splash', 'second splash']);
    expect(screen.getByText('second splash')).toBeTruthy();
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
      return <Text>{useIsFocused() ? 'on top' : 'covered'}</Text>;
    }
    const stack = createRouteStack(stubRouteTable(), { key: 'SplashScreen', component: Watcher });
    render(<ScreenStack stack={stack} />);
    expect(screen.getByText('on top')).toBeTruthy();
    act(() => stack.navigator.push(route('scanner')));
    expect(screen.getByText('covered', { includeHiddenElements: true })).toBeTruthy();
    act(() => stack.navigator.pop());
    expect(screen.getByText('on top')).toBeTruthy();
  });
});
