/*
 * Drives the whole registration screen as a user would, by labels, over a real WarrantyStore whose
 * api is a fake catalogue. setUp builds the stores and a two-route stack and waits for the brand
 * list; fillVehicle then completes everything but the owner's details. Results are read from the
 * fields, the mocked system alert, the calls to the api and the navigator's routes. Dialogs that
 * follow a picker need sheetsGone in between, because the test renderer does not report a closed
 * sheet.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Linking, Modal, Platform } from 'react-native';

import type { ApiResponse } from '../api/ApiClient';
import { getBatteryInfoFromQrCode } from '../scanning/codes/BatteryData';
import type { QrStore } from '../scanning/QrStore';
import { createMemoryNavigator, stubRouteTable } from '../shell/platform/memoryNavigator';
import { raiseKeyboard } from '../shell/ui/keyboard.fixtures';
import { AGREEMENT } from './RegistrationFields';
import { WarrantyRegistrationScreen } from './WarrantyRegistrationScreen';
import { WarrantyStore } from './WarrantyStore';
import { fakeCatalogueApi } from './warrantyServer.fixtures';

/**
 * Replaced for the whole run, so messages are checked by their arguments and no system dialog is
 * needed.
 */
const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
/**
 * The readable code that the battery's details are parsed from, as opposed to the scanned text in
 * qrStore.batteryCode.
 */
const PLAIN = 'NQ06 NS60 24 02 1 08 45 430 0004512';
/**
 * With empty details the form starts blank, which the validation test relies on.
 */
const NO_PROFILE = { name: '', phone: '', email: '' };

/**
 * Renders the form with a given owner and returns the fakes that tests look into.
 */
async function setUp(owner = NO_PROFILE) {
  // Models by brand. Both vehicle types occur, and the three brand names differ enough in their
  // letters to test the search.
  const api = fakeCatalogueApi({
    Hoshiro: [
      { model: 'Kaze', vehicle_type: 'Private' },
      { model: 'Tenku Pickup', vehicle_type: 'Commercial' },
    ],
    Corvane: [{ model: 'C3 Hatch', vehicle_type: 'Private' }],
    Zentra: [{ model: 'Z1', vehicle_type: 'Private' }],
  });
  const warrantyStore = new WarrantyStore({ api, loginStore: { authenticated: true, authToken: 'T' } });
  // A query from an earlier visit, put there to prove that the form clears it when it starts.
  warrantyStore.setBrandQuery('left over');
  // Only the members this screen needs, hence the cast where it is passed in.
  const qrStore = {
    batteryCode: 'ENCODED',
    batteryInfo: getBatteryInfoFromQrCode(PLAIN),
    setIsReady: jest.fn(),
    pushWarrantyBatteryLog: jest.fn(async () => undefined),
    releaseHeld: jest.fn(async () => undefined),
    clearBatteryCode: jest.fn(),
  };
  // The scanner lies beneath the form, so going back has somewhere to land.
  const navigator = createMemoryNavigator(
    [{ ...stubRouteTable().ScannerScreen, title: 'Scanner' }, stubRouteTable().WarrantyRegistrationScreen],
    stubRouteTable({ WarrantyListScreen: 'My Batteries' }),
  );
  render(
    <WarrantyRegistrationScreen
      qrStore={qrStore as unknown as QrStore}
      warrantyStore={warrantyStore}
      campaignStore={{ checkCampaignProduct: jest.fn(() => false) }}
      userStore={owner}
      navigator={navigator}
    />,
  );
  // Lets the promises begun on mounting settle. Without it the brand list would not have arrived
  // when a test opens the picker.
  await act(async () => {});
  return { api, warrantyStore, qrStore, navigator };
}

/**
 * Sends only the change of text; focus and blur have to be fired separately where they matter.
 */
const typeInto = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

/** UIKit has taken the closed sheets away: iOS says so by `onDismiss`, which the test renderer never sends. */
const sheetsGone = () =>
  act(() =>
    screen
      .UNSAFE_getAllByType(Modal)
      .filter((modal) => !modal.props.visible)
      .forEach((modal) => modal.props.onDismiss?.()),
  );

/** Everything after the owner's details, with a Commercial vehicle. */
async function fillVehicle() {
  // Focusing the field is what opens its picker.
  fireEvent(screen.getByLabelText('Car Brand'), 'focus');
  // Lower case on purpose: the search finds Zentra regardless of case.
  typeInto('Car brand search', 'zen');
  // Choosing a brand also loads its models, and the async act waits for them so that Z1 is there
  // to press.
  await act(async () => fireEvent.press(screen.getByLabelText('Zentra')));
  fireEvent(screen.getByLabelText('Car Model'), 'focus');
  fireEvent.press(screen.getByLabelText('Z1'));
  // Stored in capitals, so the request carries ABC 1.
  typeInto('Registration Number', 'abc 1');
  // The zero has to be typed. The form starts with the number 0, which validateAll rejects because
  // it is not a string, while the typed text '0' passes.
  typeInto('Mileage', '0');
  fireEvent.press(screen.getByLabelText(AGREEMENT));
  // The form starts as Private and a press on either option flips the choice, so one press gives
  // Commercial and a second would undo it.
  fireEvent.press(screen.getByLabelText('Commercial'));
}

// Clears the recorded calls but keeps the empty implementation, so no test sees the alerts of
// another.
beforeEach(() => alert.mockClear());

test('the brand picker offers the catalogue at once, then the brands holding the letters', async () => {
  const { warrantyStore } = await setUp();
  // The leftover text from setUp is gone, so the picker opens unfiltered.
  expect(warrantyStore.brandQuery).toBe('');
  fireEvent(screen.getByLabelText('Car Brand'), 'focus');
  for (const brand of ['Hoshiro', 'Corvane', 'Zentra'])
    expect(screen.getByLabelText(brand)).toBeOnTheScreen();
  // Hoshiro and Corvane contain an o, Zentra does not.
  typeInto('Car brand search', 'o');
  expect(screen.getByLabelText('Hoshiro')).toBeOnTheScreen();
  expect(screen.getByLabelText('Corvane')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Zentra')).toBeNull();
  await act(async () => fireEvent.press(screen.getByLabelText('Hoshiro')));
  expect(screen.getByLabelText('Car Brand').props.value).toBe('Hoshiro');

  fireEvent(screen.getByLabelText('Car Model'), 'focus');
  // The models belong to the brand just chosen, loaded while the act above was waiting.
  fireEvent.press(screen.getByLabelText('Tenku Pickup'));
  expect(screen.getByLabelText('Car Model').props.value).toBe('Tenku Pickup');
});

test('"OTHER" opens the new-brand dialog, which prefixes the typed brand', async () => {
  await setUp();
  fireEvent(screen.getByLabelText('Car Brand'), 'focus');
  typeInto('Car brand search', 'Kelisa');
  // Takes the branch of selectBrand that empties both queries and trades the picker for the
  // dialog, which is why the name is typed a second time below.
  await act(async () => fireEvent.press(screen.getByLabelText('OTHER')));
  await sheetsGone();
  // The dialog's input and the form's field differ only in the capital B, and a label given as a
  // string is matched exactly.
  typeInto('Car brand', 'Kelisa');
  await act(async () => fireEvent.press(screen.getByLabelText('Confirm')));
  // confirmNewBrand sets isOther and passes the typed text to selectBrand, which puts 'Others - '
  // before 'Kelisa'.
  expect(screen.getByLabelText('Car Brand').props.value).toBe('Others - Kelisa');
});

// The columns are the word for the test's name, the form field, the picker's fallback row and the
// dialog's input, whose label also begins that of the search field.
test.each([
  ['brand', 'Car Brand', 'OTHER', 'Car brand'],
  ['model', 'Car Model', 'Other', 'Car model'],
])('the new-%s dialog opens once its picker has gone', async (_entry, field, fallback, input) => {
  // No brand is chosen first, so the model case also shows that the fallback row is offered
  // without any loaded models.
  await setUp();
  fireEvent(screen.getByLabelText(field), 'focus');
  typeInto(`${input} search`, 'Kelisa');
  await act(async () => fireEvent.press(screen.getByLabelText(fallback)));
  expect(screen.queryByLabelText(`${input} picker`)).toBeNull();
  // UIKit presents no modal while another is being dismissed; Android stacks them.
  expect(screen.queryByLabelText(input)).toEqual(Platform.OS === 'ios' ? null : expect.anything());
  await sheetsGone();
  // The search text must not carry over into the dialog, although both use the same query in the
  // store.
  expect(screen.getByLabelText(input)).toHaveProp('value', '');
  typeInto(input, 'Kelisa');
  await act(async () => fireEvent.press(screen.getByLabelText('Confirm')));
  expect(screen.queryByLabelText(input)).toBeNull();
  expect(screen.getByLabelText(field).props.value).toBe('Others - Kelisa');
});

test('mileage shows 0, empties on focus and goes back to 0 when left empty', async () => {
  await setUp();
  // Looked up anew at each call, so the value read is the one from the latest render.
  const mileage = () => screen.getByLabelText('Mileage');
  expect(mileage().props.value).toBe('0');
  fireEvent(mileage(), 'focus');
  expect(mileage().props.value).toBe('');
  // Leaving the field empty runs the trimming in endMileage, which turns an empty text back into
  // 0.
  fireEvent(mileage(), 'blur');
  expect(mileage().props.value).toBe('0');
});

test('Save names the first missing field; a missing brand opens its picker', async () => {
  await setUp();
  // With everything blank, the name comes first in the order of FIELD_CHECKS.
  fireEvent.press(screen.getByLabelText('Save'));
  expect(alert).toHaveBeenLastCalledWith(
    'Validation Error',
    'Name is required.',
    undefined,
    expect.anything(),
  );
  // These three fill the first three checks, so the next failure is the fourth, the car brand.
  typeInto('Name', 'Aina');
  typeInto('Phone', '+60');
  typeInto('Email', 'a@b.c');
  fireEvent.press(screen.getByLabelText('Save'));
  expect(alert).toHaveBeenLastCalledWith(
    'Validation Error',
    'Car brand is required.',
    undefined,
    expect.anything(),
  );
  // Besides the alert, this failure opens the brand picker, so its search field is on screen.
  expect(screen.getByLabelText('Car brand search')).toBeOnTheScreen();
});

test('while the registration is sent there is no Save button', async () => {
  const { api } = await setUp();
  // The catalogue's answers are kept for all other paths, as the form still has to load brands and
  // models.
  const catalogue = api.post.getMockImplementation()!;
  // Takes over the resolver once the request is made, which lets the test hold the reply back as
  // long as it needs.
  let answer: (res: ApiResponse) => void = () => {};
  api.post.mockImplementation((path, body) =>
    path === '/warranty' ? new Promise((r) => (answer = r)) : catalogue(path, body),
  );
  typeInto('Name', 'Aina');
  typeInto('Phone', '+60');
  typeInto('Email', 'a@b.c');
  await fillVehicle();
  // The act ends with the request still waiting, which is the state the next lines look at.
  await act(async () => fireEvent.press(screen.getByLabelText('Save')));
  expect(screen.queryByLabelText('Save')).toBeNull();
  expect(screen.getByLabelText('Submitting')).toBeOnTheScreen();
  expect(api.post).toHaveBeenCalledWith(
    '/warranty',
    expect.objectContaining({
      brand: 'Zentra',
      model: 'Z1',
      vehicle_type: 'Commercial',
      registration_number: 'ABC 1',
    }),
    expect.anything(),
  );
  // With the reply in, the submitting state ends and the button is back.
  await act(async () => answer({ ok: true, status: 201 }));
  expect(screen.getByLabelText('Save')).toBeOnTheScreen();
});

test('the form names its battery and starts with the owner from the profile, which can be changed', async () => {
  const { api } = await setUp({ name: 'Aina Rahman', phone: '+60123456789', email: 'aina@example.com' });
  const battery = getBatteryInfoFromQrCode(PLAIN);
  expect(screen.getByText(battery.batteryModel)).toBeOnTheScreen();
  expect(screen.getByText(battery.batterySerial)).toBeOnTheScreen();
  expect(screen.getByLabelText('Name').props.value).toBe('Aina Rahman');
  expect(screen.getByLabelText('Phone').props.value).toBe('+60123456789');
  // Details copied from the profile do not pass through updateState, and no error text shows for
  // them.
  expect(screen.queryByText('Name is required.')).toBeNull();
  // Only the email is changed, so the request must mix the typed value with the two copied ones.
  typeInto('Email', 'owner@example.com');
  await fillVehicle();
  await act(async () => fireEvent.press(screen.getByLabelText('Save')));
  expect(api.post).toHaveBeenCalledWith(
    '/warranty',
    expect.objectContaining({ name: 'Aina Rahman', phone: '+60123456789', email: 'owner@example.com' }),
    expect.anything(),
  );
});

test('offline, Save tells so at once and sends nothing', async () => {
  const { api, qrStore } = await setUp({ name: 'Aina', phone: '+60', email: 'a@b.c' });
  await fillVehicle();
  // Holds for one call only, so it is set right before Save, after the form is filled.
  jest.mocked(NetInfo.fetch).mockResolvedValueOnce({ isConnected: false } as NetInfoState);
  await act(async () => fireEvent.press(screen.getByLabelText('Save')));
  expect(alert).toHaveBeenLastCalledWith(
    'Registration Failed',
    'Failed to register warranty. Error code: no response',
    undefined,
    expect.anything(),
  );
  // Checked by path, because the catalogue requests have already gone through the same post.
  expect(api.post).not.toHaveBeenCalledWith('/warranty', expect.anything(), expect.anything());
  // The battery log is not pushed either when the registration was never sent.
  expect(qrStore.pushWarrantyBatteryLog).not.toHaveBeenCalled();
  // The form is usable again, so the user can try once more.
  expect(screen.getByLabelText('Save')).toBeOnTheScreen();
});

test('the back button makes the scanner ready and goes back; the terms link opens the page', async () => {
  const { qrStore, navigator } = await setUp();
  // Mocked so that no browser is opened, and resolved because openURL returns a promise.
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  fireEvent.press(screen.getByLabelText('Warranty Terms and Conditions'));
  expect(open).toHaveBeenCalledWith('https://www.kestrin.example/warranty-terms');
  fireEvent.press(screen.getByLabelText('Back'));
  expect(qrStore.setIsReady).toHaveBeenCalledWith(true);
  // The form's route is removed, not covered by a second scanner.
  expect(navigator.routes.map((r) => r.title)).toEqual(['Scanner']);
});

test('the vehicle type and the agreement tell a screen reader whether they are chosen', async () => {
  await setUp();
  // Pairs each label with its state, the radios first and the agreement last, so one comparison
  // covers all three.
  const checked = () =>
    [...screen.getAllByRole('radio'), screen.getByRole('checkbox')].map((c) => [
      c.props.accessibilityLabel,
      c.props.accessibilityState.checked,
    ]);
  expect(checked()).toEqual([
    ['Private', true],
    ['Commercial', false],
    [AGREEMENT, false],
  ]);
  // Presses the option already chosen: flipVehicleType ignores which one was pressed, so Private
  // gives way to Commercial.
  fireEvent.press(screen.getByRole('radio', { name: 'Private' }));
  fireEvent.press(screen.getByRole('checkbox'));
  expect(checked()).toEqual([
    ['Private', false],
    ['Commercial', true],
    [AGREEMENT, true],
  ]);
});

test('the form makes room for the keyboard, so the mileage field stays in sight', async () => {
  await setUp();
  // Mileage is the last check in the form's order and the field the keyboard must not hide.
  fireEvent(screen.getByLabelText('Mileage'), 'focus');
  const { formBottom, keyboardTop } = await raiseKeyboard();
  // Screen positions grow downwards, so a form bottom no greater than the keyboard's top means
  // that the two do not overlap.
  expect(formBottom).toBeLessThanOrEqual(keyboardTop);
});
