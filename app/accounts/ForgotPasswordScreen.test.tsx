import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { addFault } from '../../devserver/testing';
import type { RouteRecord } from '../shell/platform/navigator';
import { createMemoryNavigator, keysOf, stubRouteTable } from '../shell/platform/memoryNavigator';
import { raiseKeyboard } from '../shell/ui/keyboard.fixtures';
import { loginStoreOn, press, requestsTo, withStandIn } from './accounts.fixtures';
import { ForgotPasswordScreen, REFUSED_WITHOUT_ERRORS } from './ForgotPasswordScreen';

const kit = withStandIn();
const routes = stubRouteTable();
const PATH = '/api/v1/reset_password';

/**
 * The screen under test is put on top of the routes in below, so by default the stack holds two:
 * LoginScreen and this one.
 */
function open(below: RouteRecord[] = [routes.LoginScreen]) {
  const loginStore = loginStoreOn(kit.server);
  const navigator = createMemoryNavigator([...below, routes.ForgotPasswordScreen]);
  render(<ForgotPasswordScreen loginStore={loginStore} navigator={navigator} />);
  return navigator;
}

async function reset(text: string) {
  fireEvent.changeText(screen.getByLabelText('Email or phone number'), text);
  fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
  // The button's text disappears while it is busy, so its return marks the end of the request.
  await waitFor(() => expect(screen.queryByText('Continue') !== null).toBe(true));
}

describe('password reset', () => {
  test.each([
    ['an e-mail address', ' ana@pellix.example ', { email: 'ana@pellix.example' }],
    ['a phone number', ' 0123456789', { phone: '0123456789' }],
  ])('%s is sent trimmed, and OK returns to the sign-in screen below', async (_name, text, body) => {
    const splash = routes.SplashScreen;
    const login = routes.LoginScreen;
    const navigator = open([splash, login, routes.SignUpScreen]);
    await reset(text);
    // One exact body is expected, which also proves that a single request went out and that it
    // names either email or phone, not both.
    expect(requestsTo(kit.server, '/reset_password').map((r) => r.body)).toEqual([body]);
    expect(kit.alerts).toEqual([
      expect.objectContaining({
        title: 'Password Reset',
        message: "We've sent you an email with password reset informations.",
        cancelable: false,
      }),
    ]);
    press(kit.alerts[0], 'OK');
    // Popping back to the sign-in route drops both SignUpScreen and this screen, leaving two of
    // the four routes.
    expect(navigator.routes).toEqual([splash, login]);
  });

  test('with no sign-in screen on the stack, OK puts one in place of this screen', async () => {
    const landing = routes.LandingScreen;
    const navigator = open([landing]);
    // A 204 has no body, so success has to be told from the status alone.
    await addFault(kit.server, { path: PATH, kind: 'status', status: 204 });
    await reset('ana@pellix.example');
    press(kit.alerts[0], 'OK');
    // LoginScreen takes this screen's slot; LandingScreen below it is untouched.
    expect(keysOf(navigator.routes)).toEqual(['LandingScreen', 'LoginScreen']);
  });

  test.each([
    ['an empty field', '', undefined, 'Opps!', 'Please enter phone number or email address.'],
    ['blanks only', '   ', undefined, 'Opps!', 'Please enter phone number or email address.'],
    ['a 408 reply', 'a@b.cc', { status: 408 }, 'Network Timeout', expect.any(String)],
    ['a 599 reply', 'a@b.cc', { status: 599 }, 'No Connection', expect.any(String)],
    ['a dropped connection', 'a@b.cc', { kind: 'drop' }, 'No Connection', expect.any(String)],
    [
      'a 500 reply',
      'a@b.cc',
      { status: 500 },
      'Password Reset Failed',
      'Failed to reset password. Error code: 500',
    ],
    ['a 422 without reasons', 'a@b.cc', { status: 422, body: {} }, REFUSED_WITHOUT_ERRORS, undefined],
  ] as const)('%s shows its alert and keeps the text', async (_name, text, fault, title, message) => {
    // The spread comes after the default kind: { status: 408 } stays a 'status' fault, while {
    // kind: 'drop' } replaces it. The blank rows have no fault, as no request is made.
    if (fault) await addFault(kit.server, { path: PATH, kind: 'status', ...fault });
    const navigator = open();
    await reset(text);
    expect(kit.alerts).toEqual([expect.objectContaining({ title, message })]);
    // Still LoginScreen and this screen: a failure must not navigate.
    expect(navigator.routes).toHaveLength(2);
    expect(screen.getByLabelText('Email or phone number').props.value).toBe(text);
  });

  test('blank input sends nothing', async () => {
    open();
    await reset('  ');
    expect(requestsTo(kit.server, '/reset_password')).toEqual([]);
  });

  test('a reply listing errors shows nothing', async () => {
    // The status is 200, yet the listed errors must keep the success dialog from showing.
    await addFault(kit.server, { path: PATH, kind: 'status', status: 200, body: { errors: ['Try later'] } });
    open();
    await reset('a@b.cc');
    expect(kit.alerts).toEqual([]);
  });

  test('Cancel goes back without a request; the return key submits', async () => {
    const navigator = open();
    // The field is still empty, so the alert it raises is proof that the return key ran the
    // submit, and no request is needed for it.
    fireEvent(screen.getByLabelText('Email or phone number'), 'submitEditing');
    await waitFor(() => expect(kit.alerts.length === 1).toBe(true));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(keysOf(navigator.routes)).toEqual(['LoginScreen']);
    expect(requestsTo(kit.server, '/reset_password')).toEqual([]);
  });
});

test('the form makes room for the keyboard, so the field and Continue stay in sight', async () => {
  open();
  const { formBottom, keyboardTop } = await raiseKeyboard();
  // Positions grow downwards, so the form must end at or above the keyboard's top edge.
  expect(formBottom).toBeLessThanOrEqual(keyboardTop);
});
