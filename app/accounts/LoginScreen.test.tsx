import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { addFault } from '../../devserver/testing';
import { createMemoryNavigator, keysOf } from '../shell/platform/memoryNavigator';
import { raiseKeyboard } from '../shell/ui/keyboard.fixtures';
import {
  BARRED_DEALER_EMAIL,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  loginStoreOn,
  press,
  requestsTo,
  withStandIn,
} from './accounts.fixtures';
import { LoginScreen } from './LoginScreen';

const kit = withStandIn();
/**
 * One mock serves the whole file, so its calls are cleared before each test; otherwise the count
 * of one for the barred dealer could include earlier calls.
 */
const openFullApp = jest.fn();
beforeEach(() => openFullApp.mockClear());

/**
 * Without timeoutMs the choice is left to loginStoreOn; only the test with a held request passes
 * its own limit.
 */
function open(timeoutMs?: number) {
  const loginStore = loginStoreOn(kit.server, { timeoutMs });
  const navigator = createMemoryNavigator([
    { key: 'LoginScreen', component: LoginScreen, store: { loginStore } },
  ]);
  render(<LoginScreen loginStore={loginStore} navigator={navigator} openFullApp={openFullApp} />);
  return { loginStore, navigator };
}

function type(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

/** Submit, then wait for the busy indicator to end. */
async function submit() {
  fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
  // The label's text is gone while the button is busy and comes back when the sign-in has ended,
  // whether well or badly.
  await waitFor(() => expect(screen.queryByText('Submit') !== null).toBe(true));
}

describe('sign-in outcomes', () => {
  test('a good sign-in hides the keyboard and shows the landing screen half a second later', async () => {
    const hide = jest.spyOn(Keyboard, 'dismiss');
    const { loginStore, navigator } = open();
    // The blanks around the address are deliberate: they must not make the sign-in fail.
    type(` ${DEMO_EMAIL} `, DEMO_PASSWORD);
    await submit();
    expect(hide).toHaveBeenCalled();
    expect(loginStore.responseStatus).toBe(0);
    expect(loginStore.authenticated).toBe(true);
    // The busy state has ended but the screen has not changed yet; the landing screen comes only
    // after the pause.
    expect(keysOf(navigator.routes)).toEqual(['LoginScreen']);
    await waitFor(() => expect(navigator.routes.length === 2).toBe(true));
    // The landing screen is pushed on top, so LoginScreen stays below it.
    expect(keysOf(navigator.routes)).toEqual(['LoginScreen', 'LandingScreen']);
    expect(kit.alerts).toEqual([]);
  });

  test.each([
    ['a wrong password', {}, 'nope-nope', ['Oops!', 'Invalid login or password']],
    ['a 408 reply', { kind: 'status', status: 408 }, DEMO_PASSWORD, ['Network Timeout', expect.any(String)]],
    [
      'a 599 reply',
      { kind: 'status', status: 599 },
      DEMO_PASSWORD,
      ['No Connection', 'You appear to be offline. Please check your internet connection and try again'],
    ],
    ['a dropped connection', { kind: 'drop' }, DEMO_PASSWORD, ['No Connection', expect.any(String)]],
  ] as const)(
    '%s shows its alert and keeps what was typed',
    async (_name, fault, password, [title, message]) => {
      if ('kind' in fault) await addFault(kit.server, { path: '/api/v1/login', ...fault });
      const { loginStore, navigator } = open();
      type(DEMO_EMAIL, password);
      await submit();
      expect(kit.alerts).toEqual([expect.objectContaining({ title, message })]);
      // The status must be back at 0 once the alert is up, while the address and password stay in
      // the store for another try.
      expect(loginStore).toMatchObject({ loginId: DEMO_EMAIL, password, responseStatus: 0 });
      expect(screen.getByLabelText('Email').props.value).toBe(DEMO_EMAIL);
      expect(navigator.routes).toHaveLength(1);
    },
  );

  // Unlike the failures above, these two raise no alert at all, so the end of the busy state is
  // the only sign the user gets.
  test.each([
    ['a 500 reply', { kind: 'status', status: 500 } as const],
    [
      'a reply listing errors',
      { kind: 'status', status: 422, body: { errors: ['Account locked'] } } as const,
    ],
  ])('%s shows nothing and ends the busy indicator', async (_name, fault) => {
    await addFault(kit.server, { path: '/api/v1/login', ...fault });
    const { loginStore } = open();
    type(DEMO_EMAIL, DEMO_PASSWORD);
    await submit();
    // 600 ms outlasts the half-second pause that follows a good sign-in, so an alert raised late
    // would still be caught.
    await act(() => new Promise((done) => setTimeout(done, 600)));
    expect(kit.alerts).toEqual([]);
    expect(loginStore.responseStatus).toBe(0);
  });

  test('a barred dealer gets the "Oops" alert that only its OK closes, and OK opens the full app', async () => {
    open();
    type(BARRED_DEALER_EMAIL, DEMO_PASSWORD);
    await submit();
    expect(kit.alerts).toEqual([
      expect.objectContaining({
        title: 'Oops',
        message: 'Please download the Kestrin Pellix app for full dealer and technician features.',
        cancelable: false,
      }),
    ]);
    // A single button together with cancelable false leaves OK as the only way on, and it is OK
    // that opens the full app.
    expect(kit.alerts[0].buttons?.map((b) => b.text)).toEqual(['OK']);
    press(kit.alerts[0], 'OK');
    expect(openFullApp).toHaveBeenCalledTimes(1);
  });

  // With both fields empty there is one message naming both, not two alerts in a row. Each row
  // also checks that the input is turned down before any request is made.
  test.each([
    ['', '', 'Please enter your email and password'],
    ['', DEMO_PASSWORD, 'Please enter your email'],
    [DEMO_EMAIL, '', 'Please enter your password'],
  ])('"%s" / "%s" sends nothing and asks: %s', async (email, password, message) => {
    open();
    type(email, password);
    await submit();
    expect(kit.alerts).toEqual([expect.objectContaining({ title: 'Invalid input', message })]);
    expect(requestsTo(kit.server, '/login')).toEqual([]);
  });
});

describe('the form', () => {
  test("the password field's return key signs in like Submit", async () => {
    const { navigator } = open();
    type(DEMO_EMAIL, DEMO_PASSWORD);
    // Sent to the password field without pressing Submit, so reaching the landing screen shows
    // that the return key alone signs in.
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    await waitFor(() => expect(navigator.routes.length === 2).toBe(true));
    expect(keysOf(navigator.routes)).toEqual(['LoginScreen', 'LandingScreen']);
  });

  test('Submit stays pressable while a sign-in is under way and starts another', async () => {
    // The hang keeps one sign-in open, which gives the test time to press Submit again while the
    // first is still running.
    await addFault(kit.server, { path: '/api/v1/login', kind: 'hang' });
    // Long enough that the answered sign-in never times out on a loaded machine.
    open(3000);
    type(DEMO_EMAIL, DEMO_PASSWORD);
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    // Only the visible text is gone; the accessible name stays, which is how the next press still
    // finds the button by 'Submit'.
    expect(screen.queryByText('Submit')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    // The first is held by the server; the second is answered.
    await waitFor(() =>
      expect(requestsTo(kit.server, '/login').length === 1 && kit.alerts.length === 1).toBe(true),
    );
    // The held sign-in runs into the 3000 ms limit and gives the only alert; the one that was
    // answered succeeds without any.
    expect(kit.alerts.map((a) => a.title)).toEqual(['Network Timeout']);
  });

  test('the links open sign-up and password reset', () => {
    const { navigator } = open();
    fireEvent.press(screen.getByRole('link', { name: 'Create New Account' }));
    expect(navigator.routes.at(-1)?.key).toBe('SignUpScreen');
    // The second link can still be pressed because the test renders LoginScreen directly: the
    // in-memory navigator records the new route but does not swap the screen.
    fireEvent.press(screen.getByRole('link', { name: 'Forgot Password?' }));
    expect(navigator.routes.at(-1)?.key).toBe('ForgotPasswordScreen');
  });
});

test('the form makes room for the keyboard, so the password field stays in sight', async () => {
  open();
  // The password field gets the focus first, as it would when a user's tap brings the keyboard up.
  fireEvent(screen.getByLabelText('Password'), 'focus');
  const { formBottom, keyboardTop } = await raiseKeyboard();
  expect(formBottom).toBeLessThanOrEqual(keyboardTop);
});
