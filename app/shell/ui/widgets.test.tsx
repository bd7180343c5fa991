import { fireEvent, render, screen } from '@testing-library/react-native';

import { FormInput } from './FormInput';
import { PressableButton } from './PressableButton';
import { renderBackButton, renderMenuButton } from './HeaderButtons';
import { createMemoryNavigator, stubRouteTable } from '../platform/memoryNavigator';
import { uiStore } from './UiStore';

describe('header buttons', () => {
  it.each([
    ['an action and a stack', true, true],
    ['only an action', true, false],
    ['only a stack', false, true],
  ])('the back button with %s runs the action first, then pops', (_name, withAction, withStack) => {
    const order: string[] = [];
    const nav = createMemoryNavigator([stubRouteTable().LandingScreen, stubRouteTable().ScannerScreen]);
    const pop = jest.spyOn(nav, 'pop').mockImplementation(() => order.push('pop'));
    render(
      renderBackButton(withStack ? nav : undefined, withAction ? () => order.push('action') : undefined),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(order).toEqual([...(withAction ? ['action'] : []), ...(withStack ? ['pop'] : [])]);
    pop.mockRestore();
  });

  it('the menu button opens and closes the side menu', () => {
    render(renderMenuButton());
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    expect(uiStore.menuIsOpen).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    expect(uiStore.menuIsOpen).toBe(false);
  });
});

describe('FormInput', () => {
  it('labels itself "Name" unless the caller names it', () => {
    render(
      <>
        <FormInput />
        <FormInput label="Email" placeholder="Email" returnKeyType="go" />
      </>,
    );
    expect(screen.getByText('Name')).toBeOnTheScreen();
    const email = screen.getByLabelText('Email');
    expect(email.props.placeholder).toBe('Email');
    expect(email.props.returnKeyType).toBe('go');
    expect(screen.getByLabelText('Name').props.returnKeyType).toBe('next');
  });
});

describe('PressableButton', () => {
  it.each([
    ['idle', {}, { disabled: false, busy: false }],
    ['disabled', { disabled: true }, { disabled: true, busy: false }],
    ['busy', { busy: true }, { disabled: true, busy: true }],
    // A form's main button still takes a second press while its request runs.
    ['a busy submit button', { busy: true, variant: 'submit' as const }, { disabled: false, busy: true }],
  ])('tells a screen reader when it is %s', (_name, props, state) => {
    render(<PressableButton label="Save" onPress={() => {}} {...props} />);
    expect(screen.getByRole('button', { name: 'Save' }).props.accessibilityState).toEqual(
      expect.objectContaining(state),
    );
  });
});
