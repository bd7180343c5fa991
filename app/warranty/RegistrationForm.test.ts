import { getBatteryInfoFromQrCode } from '../scanning/codes/BatteryData';
import { RegistrationForm } from './RegistrationForm';
import { fakeCatalogueApi } from './warrantyServer.fixtures';
import { WarrantyStore } from './WarrantyStore';

const PLAIN = 'NQ06 NS60 24 02 1 08 45 430 0004512';

/** A store whose catalogue answers from a small fixture. */
function makeForm(plain = PLAIN) {
  const post = fakeCatalogueApi({ Hoshiro: [{ model: 'Kaze', vehicle_type: 'Private' }] }).post;
  const store = new WarrantyStore({ api: { post }, loginStore: { authenticated: false, authToken: '' } });
  const qrStore = { batteryCode: 'ENCODED', batteryInfo: getBatteryInfoFromQrCode(plain) };
  return { form: new RegistrationForm({ qrStore, warrantyStore: store }), store, post };
}

/** Every check passes. */
function fill(form: RegistrationForm) {
  form.updateState('name', 'Aina');
  form.updateState('phone', '+60123');
  form.updateState('email', 'a@b.c');
  form.updateState('carBrand', 'Hoshiro');
  form.updateState('carModel', 'Kaze');
  form.updateState('registrationNumber', 'wxy 1');
  form.changeMileage('0');
}

test('a fresh form copies the scanned battery and shows the number 0 as mileage', () => {
  const { form } = makeForm();
  expect(form).toMatchObject({ qr_code: 'ENCODED', mileage: 0, vehicleType: 'Private', errors: {} });
  expect(form.registration).toMatchObject({
    battery_code: PLAIN,
    battery_serial: 'VORTANE SMF NS60 #2402108454300004512',
    qr_code: 'ENCODED',
    mileage: '0',
  });
});

test('validateAll reports the first failure in check order', () => {
  const { form } = makeForm();
  const order: string[] = [];
  let failure = form.validateAll();
  while (failure) {
    order.push(failure.message);
    if (failure.field === 'mileage') form.changeMileage('12');
    else form.updateState(failure.field, 'x');
    failure = form.validateAll();
  }
  expect(order).toEqual([
    'Name is required.',
    'Phone is required.',
    'Email is required.',
    'Car brand is required.',
    'Car model is required.',
    'Registration Number is required.',
    'Mileage is required.',
  ]);
});

test.each([
  ['fresh form', () => {}, 'fails'],
  ['typed "0"', (f: RegistrationForm) => f.changeMileage('0'), 'passes'],
  ['focused after typing', (f: RegistrationForm) => (f.changeMileage('500'), f.focusMileage()), 'fails'],
  ['left blank', (f: RegistrationForm) => (f.focusMileage(), f.changeMileage('  '), f.endMileage()), 'fails'],
  ['trimmed on leaving', (f: RegistrationForm) => (f.changeMileage(' 1200 '), f.endMileage()), 'passes'],
])('mileage %s %s the check', (_name, act, outcome) => {
  const { form } = makeForm();
  fill(form);
  form.changeMileage('');
  form.endMileage();
  act(form);
  expect(form.validateAll() === null).toBe(outcome === 'passes');
});

test('a field shows its message only once it was emptied; registration number is upper case', () => {
  const { form } = makeForm();
  form.updateState('name', 'A');
  expect(form.errors.name).toBeUndefined();
  form.updateState('name', '');
  form.updateState('registrationNumber', 'abc-551');
  expect(form.errors).toMatchObject({ name: 'Name is required.' });
  expect(form.registrationNumber).toBe('ABC-551');
  expect(form.errors.phone).toBeUndefined();
});

test('either vehicle type option flips the choice', () => {
  const { form } = makeForm();
  form.flipVehicleType();
  expect(form).toMatchObject({ isPrivate: false, vehicleType: 'Commercial' });
  form.flipVehicleType();
  expect(form.vehicleType).toBe('Private');
});

test('picking a catalogue brand empties the model, keeps its error and loads its models', async () => {
  const { form, store } = makeForm();
  form.updateState('carModel', '');
  form.openBrandPicker();
  await form.selectBrand('Hoshiro');
  expect(form).toMatchObject({ carBrand: 'Hoshiro', carModel: '', showBrandModal: false });
  expect(form.errors.carModel).toBe('Car model is required.');
  expect(store).toMatchObject({ brandQuery: 'Hoshiro', modelQuery: '' });
  expect(store.filteredModelList).toEqual([{ model: 'Kaze', vehicle_type: 'Private' }]);
});

test('a new brand through the dialog gets the prefix; "OTHER" typed there opens it again', async () => {
  const { form, store } = makeForm();
  store.setBrandQuery('zzz');
  await form.selectBrand(store.filteredBrandList[0]);
  expect(form).toMatchObject({ showBrandModal: false, showNewBrandModal: true });
  expect(store.brandQuery).toBe('');

  store.setBrandQuery('OTHER');
  await form.confirmNewBrand();
  expect(form).toMatchObject({ showNewBrandModal: true, isOther: true, carBrand: '' });
  expect(store.brandQuery).toBe('');

  store.setBrandQuery('Kelisa');
  await form.confirmNewBrand();
  expect(form).toMatchObject({ carBrand: 'Others - Kelisa', isOther: false, showNewBrandModal: false });
  // The catalogue has no such brand: nothing until something is typed, then "Other".
  expect(store.filteredModelList).toEqual([]);
  store.setModelQuery('k');
  expect(store.filteredModelList).toEqual([{ model: 'Other' }]);
});

test('an empty new brand still passes the brand check', async () => {
  const { form } = makeForm();
  await form.confirmNewBrand();
  expect(form.carBrand).toBe('Others - ');
  expect(form.errors.carBrand).toBeUndefined();
});

test('a new model through the dialog; "Other" typed there opens it again; cancel drops the mark', () => {
  const { form, store } = makeForm();
  form.openModelPicker();
  form.selectModel({ model: 'Other' });
  expect(form).toMatchObject({ showModelModal: false, showNewModelModal: true });

  store.setModelQuery('Other');
  form.confirmNewModel();
  expect(form).toMatchObject({ showNewModelModal: true, isOther: true, carModel: '' });

  form.cancelNewModel();
  expect(form.isOther).toBe(false);
  store.setModelQuery('Kancil');
  form.confirmNewModel();
  expect(form.carModel).toBe('Others - Kancil');
});

test.each([
  ['a catalogue brand and an ordinary battery', 'Hoshiro', PLAIN, false],
  ['a brand entered by the user', 'Others - Kelisa', PLAIN, true],
  ['a battery that is reviewed', 'Hoshiro', 'VT07 N150 23 09 1 03 150 1000 0000321', true],
  ['a prefix that differs in case', 'other', 'vt07 N150 23 09 1 03 150 1000 0000321', false],
])('%s: review required %s', (_name, brand, plain, expected) => {
  const { form } = makeForm(plain);
  form.updateState('carBrand', brand);
  expect(form.needsBatteryReview).toBe(expected);
});
