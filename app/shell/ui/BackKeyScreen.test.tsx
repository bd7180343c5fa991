import { render } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';

import { BackKeyScreen, backButtonHandler } from './BackKeyScreen';
import { showDialog } from '../platform/dialogs';
import { createMemoryNavigator, stubRouteTable } from '../platform/memoryNavigator';
import type { RouteRecord } from '../platform/navigator';
import { uiStore } from './UiStore';

jest.mock('../platform/dialogs', () => ({ showDialog: jest.fn() }));
const dialog = showDialog as jest.Mock;

const routes = (n: number): RouteRecord[] => Array.from({ length: n }, () => stubRouteTable().LandingScreen);

beforeEach(() => dialog.mockClear());

describe('the back key', () => {
  it.each([
    ['flag off, screens below (landing)', false, 3, 'ask'],
    ['flag on, alone on the stack (warranty list)', true, 1, 'ask'],
    ['flag on, screens below', true, 2, 'pop'],
  ] as const)('%s: %s', (_name, flag, depth, outcome) => {
    const nav = createMemoryNavigator(routes(depth));
    expect(backButtonHandler(nav, flag)).toBe(true);
    expect(nav.routes).toHaveLength(outcome === 'pop' ? depth - 1 : depth);
    expect(dialog).toHaveBeenCalledTimes(outcome === 'ask' ? 1 : 0);
  });

  it('closes an open side menu first, and only that', () => {
    const nav = createMemoryNavigator(routes(2));
    uiStore.setMenuIsOpen(true);
    expect(backButtonHandler(nav, true)).toBe(true);
    expect([uiStore.menuIsOpen, nav.routes.length, dialog.mock.calls.length]).toEqual([false, 2, 0]);
  });

  it('asks "Exit" without a way around the buttons; "No" changes nothing, "Yes" leaves', () => {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    const nav = createMemoryNavigator(routes(2));
    backButtonHandler(nav, false);
    const [title, message, buttons, options] = dialog.mock.calls[0];
    expect([title, message, options]).toEqual([
      'Exit',
      'Do you want to exit MyKestrin?',
      { cancelable: false },
    ]);
    expect(buttons.map((b: { text: string }) => b.text)).toEqual(['No', 'Yes']);
    buttons[0].onPress?.();
    expect(exit).not.toHaveBeenCalled();
    expect(nav.routes).toHaveLength(2);
    buttons[1].onPress();
    expect(exit).toHaveBeenCalled();
  });

  it('listens while the screen is shown and stops when it goes', () => {
    const remove = jest.fn();
    const listen = jest.spyOn(BackHandler, 'addEventListener').mockReturnValue({ remove });
    const nav = createMemoryNavigator(routes(2));
    const view = render(
      <BackKeyScreen navigator={nav} backButtonNavigation>
        <Text>content</Text>
      </BackKeyScreen>,
    );
    expect(listen).toHaveBeenCalledWith('hardwareBackPress', expect.any(Function));
    expect(listen.mock.calls[0][1]()).toBe(true);
    expect(nav.routes).toHaveLength(1);
    view.unmount();
    expect(remove).toHaveBeenCalled();
    listen.mockRestore();
  });
});
