import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { TextInput } from 'react-native';

import { addFault } from '../../devserver/testing';
import type { UserStore } from '../session/UserStore';
import { createMemoryNavigator } from '../shell/platform/memoryNavigator';
import { raiseKeyboard } from '../shell/ui/keyboard.fixtures';
import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  OTHER_USER_EMAIL,
  requestsTo,
  sharedFailures,
  signedInStores,
  type OutcomeCase,
  withStandIn,
} from './accounts.fixtures';
import { ProfileScreen } from './ProfileScreen';

/**
 * This call registers its own hooks, and Jest runs `beforeEach` hooks in the order they were
 * defined. It has to stay above the sign-in hook below, so that the server is reset first and the
 * session is then made on the reset server.
 */
const kit = withStandIn();
/**
 * Faults take the full path, while `requestsTo` puts `/api/v1` in front of the path it is given.
 */
const UPDATE = '/api/v1/update_profile';

let userStore: UserStore;
beforeEach(async () => {
  ({ userStore } = await signedInStores(kit.server, DEMO_EMAIL, DEMO_PASSWORD));
});
afterEach(() => userStore.dispose());

function open() {
  const navigator = createMemoryNavigator([
    { key: 'ProfileScreen', component: ProfileScreen, title: 'Profile', store: { userStore } },
  ]);
  render(<ProfileScreen userStore={userStore} navigator={navigator} />);
}

const field = (label: string) => screen.getByLabelText(label);
const fill = (values: Record<string, string>) =>
  Object.entries(values).forEach(([label, text]) => fireEvent.changeText(field(label), text));

async function update() {
  // The count is taken before the press, so an alert left from an earlier step cannot end the
  // wait. The alert comes up while the form is still busy, hence the second condition that
  // "Sending" has gone.
  const before = kit.alerts.length;
  fireEvent.press(screen.getByRole('button', { name: 'Update' }));
  await waitFor(() => expect(kit.alerts.length > before && !screen.queryByLabelText('Sending')).toBe(true));
}

const updates = () => requestsTo(kit.server, '/update_profile');

describe('profile form', () => {
  test('opens with the user as the store held them; later changes of the store do not reach it', () => {
    open();
    // The form is already mounted here, so this change would show up in the Name field if the
    // screen read the store on each render.
    runInAction(() => Object.assign(userStore, { name: 'Someone Else' }));
    expect(
      [field('Email'), field('Name'), field('Mobile No'), field('Password')].map((f) => f.props.value),
    ).toEqual([DEMO_EMAIL, 'Aina Rahman', '+60 12-345 6789', '']);
  });

  test('with both password fields empty the update is sent, then the store is refreshed', async () => {
    open();
    fill({ Name: 'Aina R.', 'Mobile No': ' 012-999 0000 ' });
    await update();
    expect(kit.alerts.at(-1)).toMatchObject({ title: 'Completed', message: 'User info safely updated' });
    // Comparing the serialised text also pins the order of the members, which `toEqual` on the
    // objects would ignore. The blanks typed around the phone number must be gone by now.
    expect(JSON.stringify(updates()[0].body)).toBe(
      JSON.stringify({
        email: DEMO_EMAIL,
        password: '',
        passwordConfirmation: '',
        name: 'Aina R.',
        phone: '012-999 0000',
      }),
    );
    expect(updates()[0].headers.authorization).toMatch(/^Bearer .{31,}/);
    // The side menu's greeting reads this.
    expect(userStore.name).toBe('Aina R.');
    expect(field('Name').props.value).toBe('Aina R.');
  });

  test('the mobile field’s return key submits like Update', async () => {
    open();
    fireEvent(field('Mobile No'), 'submitEditing');
    await waitFor(() => expect(kit.alerts.length === 1 && !screen.queryByLabelText('Sending')).toBe(true));
    expect(updates()).toHaveLength(1);
  });

  test.each([
    [
      'a short password',
      { Password: '12345', 'Confirm Password': '12345' },
      'Password is too short (minimum is 6 characters).',
      'Password',
    ],
    [
      'a password without its confirmation',
      { Password: 'secret1' },
      'Password confirmation not matched.',
      'Confirm Password',
    ],
    ['an empty e-mail', { Email: '' }, 'Email address is required.', 'Email'],
    ['a bad mobile number', { 'Mobile No': '12ab' }, 'Invalid phone number.', 'Mobile No'],
  ])('%s stops at "Validation Error" with its field focused', async (_n, values, message, label) => {
    open();
    fill(values);
    fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    // There is no waiting after the press: the check has to raise its alert synchronously, before
    // `submit` reaches its first `await`.
    expect(kit.alerts).toEqual([expect.objectContaining({ title: 'Validation Error', message })]);
    // `mock.contexts` keeps the `this` of each call, so its last entry is the input that was
    // focused last.
    const focus = TextInput.prototype.focus as jest.Mock;
    expect(focus.mock.contexts.at(-1).props.accessibilityLabel).toBe(label);
    expect(updates()).toEqual([]);
  });

  test.each<OutcomeCase>([
    ['a 204 reply', { kind: 'status', status: 204 }, 'User info safely updated', undefined],
    [
      'a 200 reply',
      { kind: 'status', status: 200 },
      'User Update Failed',
      'Failed to update user. Error code: 200',
    ],
    ['a taken address', null, 'Opps!', 'Email has already been taken'],
    ...sharedFailures('User Update Failed', 'Failed to update user.'),
  ])('%s shows its alert and the form keeps what was typed', async (_n, fault, title, message) => {
    if (fault) await addFault(kit.server, { path: UPDATE, ...fault });
    open();
    // The row without a fault gets its refusal from the server itself, by asking for an address
    // another user holds. The other rows keep the user's own address, so that the planted fault
    // decides the outcome.
    fill({ Email: fault ? DEMO_EMAIL : OTHER_USER_EMAIL, Name: 'Aina R.' });
    await update();
    expect(kit.alerts).toEqual([{ title, message, buttons: undefined, cancelable: false }]);
    expect(field('Name').props.value).toBe('Aina R.');
  });
});

test('the form makes room for the keyboard, so the mobile field stays in sight', async () => {
  open();
  fireEvent(field('Mobile No'), 'focus');
  const { formBottom, keyboardTop } = await raiseKeyboard();
  expect(formBottom).toBeLessThanOrEqual(keyboardTop);
});
