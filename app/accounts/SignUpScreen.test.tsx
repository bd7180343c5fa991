/*
 * Exercises sign-up together with the sign-in screen beneath it, because the two finish a
 * registration jointly: the upper screen starts the sign-in and the lower one reacts to its
 * status. Both are rendered at once over a shared login store and an in-memory navigator, whose
 * route list shows which screen would be on top. The tests fill the form, submit it, answer the
 * recorded alerts and then look at the requests, the alerts and the routes. Timing matters in the
 * registration tests, since the landing screen is pushed after a delay while the session may still
 * be saving.
 */
import { act, fireEvent, render, screen, within, waitFor } from '@testing-library/react-native';
import { Linking, TextInput, View } from 'react-native';

import { addFault } from '../../devserver/testing';
import { clientOn } from '../api/ApiClient.fixtures';
import { AppConfig } from '../api/AppConfig';
import type { LoginStore } from '../session/LoginStore';
import { createMemoryNavigator, keysOf } from '../shell/platform/memoryNavigator';
import { raiseKeyboard } from '../shell/ui/keyboard.fixtures';
import {
  loginStoreOn,
  press,
  requestsTo,
  sharedFailures,
  slowStorage,
  type OutcomeCase,
  withStandIn,
} from './accounts.fixtures';
import { LoginScreen } from './LoginScreen';
import { SignupStore } from './SignupStore';
import { SignUpScreen } from './SignUpScreen';

const kit = withStandIn();
const REGISTER = '/api/v1/register';

/** The sign-in screen with the sign-up screen over it, both drawn, as on the phone's stack. */
function open(loginStore: LoginStore = loginStoreOn(kit.server)) {
  const signupStore = new SignupStore(clientOn(kit.server));
  // The navigator just keeps the list of routes; popping one does not unmount the screens rendered
  // below. That is why the tests judge closing and landing by `navigator.routes` and not by what
  // is drawn.
  const navigator = createMemoryNavigator([
    { key: 'LoginScreen', component: LoginScreen, store: { loginStore } },
    { key: 'SignUpScreen', component: SignUpScreen, store: { loginStore, signupStore } },
  ]);
  render(
    <>
      <View testID="login">
        <LoginScreen loginStore={loginStore} navigator={navigator} openFullApp={jest.fn()} />
      </View>
      <View testID="signup">
        <SignUpScreen loginStore={loginStore} signupStore={signupStore} navigator={navigator} />
      </View>
    </>,
  );
  return { loginStore, navigator };
}

/**
 * Both screens are in the tree and share labels such as "Email", "Password" and "Submit", so an
 * unscoped query would find two matches and throw.
 */
const signUp = () => within(screen.getByTestId('signup'));
const field = (label: string) => signUp().getByLabelText(label);

function fill(values: Partial<Record<'Email' | 'Password' | 'Confirm Password' | 'Name' | 'Phone', string>>) {
  for (const [label, text] of Object.entries(values)) fireEvent.changeText(field(label), text);
}

const NEW_USER = {
  Email: 'nur@pellix.example',
  Password: 'secret1',
  'Confirm Password': 'secret1',
  Name: 'Nur',
} as const;

async function submit() {
  fireEvent.press(signUp().getByRole('button', { name: 'Submit' }));
  // This waits for the first alert of a test. Called again after an alert was recorded, it could
  // return before the new one arrives, because the count is not compared with an earlier value.
  await waitFor(() => expect(kit.alerts.length > 0 && !signUp().queryByLabelText('Sending')).toBe(true));
}

/** The label of the input that was focused last. */
const focused = () => (TextInput.prototype.focus as jest.Mock).mock.contexts.at(-1)?.props.accessibilityLabel;

describe('field checks', () => {
  // With everything empty several checks fail at once, yet the one alert names the e-mail, the
  // topmost field. Phone is absent from `NEW_USER` and may stay empty; it is checked once
  // something is typed.
  test.each([
    ['everything empty', {}, 'Email address is required.', 'Email'],
    ['only the name missing', { ...NEW_USER, Name: '' }, 'Name is required.', 'Name'],
    ['a bad phone', { ...NEW_USER, Phone: '12ab' }, 'Invalid phone number.', 'Phone'],
  ])(
    '%s: "Validation Error" with the first failure, its field focused, nothing sent',
    async (_n, values, message, label) => {
      open();
      fill(values);
      await submit();
      expect(kit.alerts).toEqual([expect.objectContaining({ title: 'Validation Error', message })]);
      expect(focused()).toBe(label);
      expect(requestsTo(kit.server, '/register')).toEqual([]);
    },
  );

  test('Submit leaves no error beneath the fields the user has not reached', async () => {
    open();
    fill({ Password: 'secret1', 'Confirm Password': 'secret1' });
    await submit();
    expect(kit.alerts).toEqual([expect.objectContaining({ message: 'Email address is required.' })]);
    // The alert has named the e-mail, but the texts beneath the fields wait until a field has been
    // touched. Leaving the e-mail field, as the blur below does, is enough to bring its error out.
    for (const text of ['Email address is required.', 'Name is required.', 'Invalid phone number.'])
      expect(signUp().queryByText(text)).toBeNull();
    fireEvent(field('Email'), 'blur');
    expect(signUp().getByText('Email address is required.')).toBeOnTheScreen();
  });

  test('errors show beneath their fields while typing', () => {
    open();
    fill({ Password: '12345' });
    // Five characters are one short of the minimum of six, and the confirmation is still empty, so
    // a single edit brings up both messages.
    expect(signUp().getByText('Password is too short (minimum is 6 characters).')).toBeOnTheScreen();
    expect(signUp().getByText('Password confirmation not matched.')).toBeOnTheScreen();
    fill({ Password: '123456', 'Confirm Password': '123456' });
    expect(signUp().queryByRole('alert')).toBeNull();
  });

  test('a trailing blank in the e-mail fails while typing and passes when editing ends', () => {
    open();
    fill({ Email: 'nur@pellix.example ' });
    expect(signUp().getByText('Invalid email address.')).toBeOnTheScreen();
    // The blur trims the value in the field itself, so the check that failed on the trailing blank
    // now passes and the shown text changes with it.
    fireEvent(field('Email'), 'blur');
    expect(signUp().queryByText('Invalid email address.')).toBeNull();
    expect(field('Email').props.value).toBe('nur@pellix.example');
  });
});

describe('registration', () => {
  test('Welcome, then OK signs the new user in: the screen closes and the landing screen ends on top', async () => {
    const { loginStore, navigator } = open();
    fill({ ...NEW_USER, Email: ' nur@pellix.example', Phone: ' 012-345 6789 ' });
    await submit();
    // The confirmation is checked on the phone and not sent. The blanks typed around the e-mail
    // and the phone are gone, and the time zone is added without a field for it.
    expect(requestsTo(kit.server, '/register').map((r) => r.body)).toEqual([
      {
        email: 'nur@pellix.example',
        password: 'secret1',
        name: 'Nur',
        phone: '012-345 6789',
        time_zone: 'Asia/Kuala_Lumpur',
      },
    ]);
    expect(kit.alerts).toEqual([
      expect.objectContaining({
        title: 'Welcome!',
        message: 'Start tracking your battery now.',
        cancelable: false,
      }),
    ]);
    expect(kit.alerts[0].buttons?.map((b) => b.text)).toEqual(['OK']);
    act(() => press(kit.alerts[0], 'OK'));
    await waitFor(() => expect(navigator.routes.at(-1)?.key === 'LandingScreen').toBe(true));
    // Two entries prove that the sign-up screen was removed and not merely covered by the landing
    // screen.
    expect(keysOf(navigator.routes)).toEqual(['LoginScreen', 'LandingScreen']);
    expect(loginStore.authenticated).toBe(true);
  });

  test('the landing screen ends on top when saving the session outlasts its delay', async () => {
    // A write takes 900 ms here, while the landing screen is due 500 ms after the sign-in status
    // is seen. The landing push can therefore come first, with `signIn` still waiting for the
    // login to finish.
    const { navigator } = open(loginStoreOn(kit.server, { storage: slowStorage(900) }));
    fill(NEW_USER);
    await submit();
    act(() => press(kit.alerts[0], 'OK'));
    await waitFor(() => expect(navigator.routes.at(-1)?.key === 'LandingScreen').toBe(true));
    expect(keysOf(navigator.routes)).toEqual(['LoginScreen', 'LandingScreen']);
    // The sign-up screen's own close comes after the save and must leave the landing screen.
    await act(() => new Promise((done) => setTimeout(done, 700)));
    // Landing at about 500 ms plus the 700 ms above gives about 1200 ms, past the end of a 900 ms
    // write. An unconditional pop after the save would have taken the landing screen off by now.
    expect(keysOf(navigator.routes)).toEqual(['LoginScreen', 'LandingScreen']);
  });

  test('a sign-in that fails after OK still closes the screen; the sign-in screen shows its alert', async () => {
    const { navigator } = open();
    fill(NEW_USER);
    await submit();
    // The fault is planted on the login path once registration has succeeded, so the account
    // exists and just the sign-in that follows OK fails.
    await addFault(kit.server, { path: '/api/v1/login', kind: 'status', status: 408 });
    act(() => press(kit.alerts[0], 'OK'));
    // The two effects come from different screens, the alert from the login form and the pop from
    // the sign-up screen, so the wait asks for both and assumes no order.
    await waitFor(() => expect(kit.alerts.length === 2 && navigator.routes.length === 1).toBe(true));
    expect(keysOf(navigator.routes)).toEqual(['LoginScreen']);
    expect(kit.alerts.map((a) => a.title)).toEqual(['Welcome!', 'Network Timeout']);
  });

  test.each<OutcomeCase>([
    ['a taken address', null, 'Opps!', 'Email has already been taken'],
    ...sharedFailures('Registration Failed', 'Failed to register user.'),
  ])('%s shows its alert and the form keeps its values', async (_n, fault, title, message) => {
    if (fault) await addFault(kit.server, { path: REGISTER, ...fault });
    open();
    // The row without a fault uses an address that is already registered, so the refusal is the
    // server's own. The other rows send a free address and meet the planted fault.
    fill({ ...NEW_USER, Email: fault ? NEW_USER.Email : 'demo@pellix.example' });
    await submit();
    expect(kit.alerts).toEqual([expect.objectContaining({ title, message })]);
    expect(field('Name').props.value).toBe('Nur');
    expect(field('Password').props.value).toBe('secret1');
  });
});

describe('the rest of the screen', () => {
  test('the consent links open the terms and the privacy policy on the maker’s site', () => {
    // The replacement has to return a promise, because `openMakerPage` chains `catch` onto the
    // result.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    open();
    fireEvent.press(signUp().getByRole('link', { name: 'Terms' }));
    fireEvent.press(signUp().getByRole('link', { name: 'Privacy Policy' }));
    expect(openURL.mock.calls).toEqual([
      [`${AppConfig.makerWebURL}/terms`],
      [`${AppConfig.makerWebURL}/privacy-policy`],
    ]);
  });

  test('Cancel goes back to the sign-in screen', () => {
    const { navigator } = open();
    fireEvent.press(signUp().getByRole('button', { name: 'Cancel' }));
    expect(keysOf(navigator.routes)).toEqual(['LoginScreen']);
  });

  test('return keys move the focus down the form', () => {
    open();
    const order = ['Email', 'Password', 'Confirm Password', 'Name'];
    // Each step records the focus straight after its own return key, so a field that passes the
    // focus to the wrong neighbour shows at its place in the list.
    const moves = order.map((label) => {
      fireEvent(field(label), 'submitEditing');
      return focused();
    });
    expect(moves).toEqual(['Password', 'Confirm Password', 'Name', 'Phone']);
  });
});

test('the form makes room for the keyboard, so the phone field at its foot stays in sight', async () => {
  open();
  // The sign-up subtree is passed in because the sign-in screen is rendered beside it.
  const { formBottom, keyboardTop } = await raiseKeyboard(screen.getByTestId('signup'));
  expect(formBottom).toBeLessThanOrEqual(keyboardTop);
});
