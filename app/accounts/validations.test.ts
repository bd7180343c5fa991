import {
  EMAIL_FORM,
  getInvalidPropertyMessage,
  PHONE_FORM,
  profileValidations,
  validateAll,
  validations,
  type AccountFormValues,
} from './validations';

const good: AccountFormValues = {
  email: 'ana@pellix.example',
  password: 'secret',
  passwordConfirmation: 'secret',
  name: 'Ana',
  phone: '',
};

describe('e-mail form', () => {
  test.each([
    'ana@pellix.example',
    'a@b.cc',
    'ana.lim@pellix.example',
    'ana-lim@pellix.example',
    'ana+shop@pellix.example',
    'a_b.c-d+e@x-y.z.example',
    'ANA@PELLIX.EXAMPLE',
    'ana@mail.pellix.com.my',
    'ana@pellix-shop.example',
  ])('accepts %s', (text) => expect(EMAIL_FORM.test(text)).toBe(true));

  test.each([
    ['one character after the last dot', 'ana@pellix.e'],
    ['two dots in a row', 'ana..lim@pellix.example'],
    ['a plus right before the at sign', 'ana+@pellix.example'],
    ['a blank inside', 'ana lim@pellix.example'],
    ['a trailing blank', 'ana@pellix.example '],
    ['a leading blank', ' ana@pellix.example'],
    ['no dot after the at sign', 'ana@pellix'],
    ['no at sign', 'pellix.example'],
    ['two at signs', 'ana@b@pellix.example'],
    ['a plus in the domain', 'ana@pel+lix.example'],
    ['a separator first', '.ana@pellix.example'],
    ['a non-ASCII letter', 'anä@pellix.example'],
    ['a long run that backtracks', `${'a'.repeat(60)}@${'b'.repeat(60)}`],
    ['a long dotted run that backtracks', `${'a.'.repeat(40)}a@${'b.'.repeat(40)}!`],
  ])('refuses %s', (_why, text) => expect(EMAIL_FORM.test(text)).toBe(false));
});

describe('phone form', () => {
  test.each([
    '',
    '+60 12-345 678',
    '(03) 123 456',
    '1 ext. 5',
    '-',
    '0123456789',
    '0060123456789',
    '(+60)12.345/678',
    '+1234 5',
    '12\\34',
    '12 x 9',
    '12#9',
    '12 EXTENSION 9',
    '12 Ext 9',
  ])('accepts "%s"', (text) => expect(PHONE_FORM.test(text)).toBe(true));

  test.each([
    ['letters that are no extension', '12ab'],
    ['a lone plus', '+'],
    ['a country code beginning with 0', '+0 123'],
    ['two separators in a row', '12--34'],
    ['an extension without digits', '12 ext'],
    ['a long number ending badly', `${'1'.repeat(60)}a`],
    ['long groups ending badly', `${'(12) '.repeat(30)}a`],
  ])('refuses %s', (_why, text) => expect(PHONE_FORM.test(text)).toBe(false));
});

describe('sign-up checks', () => {
  test.each([
    ['email', { email: '' }, 'Email address is required.'],
    ['email', { email: 'ana@pellix' }, 'Invalid email address.'],
    ['password', { password: '' }, 'Password is required.'],
    ['password', { password: '12345' }, 'Password is too short (minimum is 6 characters).'],
    ['password', { password: '123456' }, null],
    ['passwordConfirmation', { passwordConfirmation: 'Secret' }, 'Password confirmation not matched.'],
    ['name', { name: '' }, 'Name is required.'],
    ['name', { name: '   ' }, null],
    ['phone', { phone: '12ab' }, 'Invalid phone number.'],
    ['phone', { phone: '' }, null],
  ] as const)('%s %j gives %s', (key, change, message) => {
    expect(getInvalidPropertyMessage(key, { ...good, ...change })).toBe(message);
  });

  test('validateAll reports the first failing field in table order with its focus target', () => {
    expect(validateAll({ email: '', password: '', passwordConfirmation: 'x', name: '', phone: 'y' })).toEqual(
      {
        key: 'email',
        focus: 'formInputEmail',
        message: 'Email address is required.',
      },
    );
    expect(validateAll({ ...good, name: '' })).toEqual({
      key: 'name',
      focus: 'formInputName',
      message: 'Name is required.',
    });
    expect(validateAll(good)).toBeNull();
  });
});

describe('profile checks', () => {
  test('both password fields empty pass; the password stays as it is', () => {
    expect(validateAll({ ...good, password: '', passwordConfirmation: '' }, profileValidations)).toBeNull();
  });

  test.each([
    [
      { password: '12345', passwordConfirmation: '12345' },
      'Password is too short (minimum is 6 characters).',
    ],
    [{ password: 'secret', passwordConfirmation: '' }, 'Password confirmation not matched.'],
  ])('%j gives %s', (change, message) => {
    expect(validateAll({ ...good, ...change }, profileValidations)?.message).toBe(message);
  });

  test('every other entry is the sign-up one', () => {
    const others = (table: typeof validations) => table.filter((v) => v.key !== 'password');
    expect(others(profileValidations)).toEqual(others(validations));
    expect(profileValidations.map((v) => [v.key, v.focus])).toEqual(validations.map((v) => [v.key, v.focus]));
  });
});
