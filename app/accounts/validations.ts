// Field checks shared by the sign-up and profile forms. Pure: no React, no stores.

export type AccountFormValues = {
  email: string;
  password: string;
  passwordConfirmation: string;
  name: string;
  phone: string;
};

export type AccountField = keyof AccountFormValues;

/** The input that takes the focus when its check fails. */
export type FocusTarget =
  | 'formInputEmail'
  | 'formInputPassword'
  | 'formInputPasswordConfirmation'
  | 'formInputName'
  | 'formInputPhone';

export type Validation = {
  key: AccountField;
  focus: FocusTarget;
  /** A message, or null when the values pass. */
  check: (values: AccountFormValues) => string | null;
};

// Each separator group needs its separator: an optional one would let "aaaa" split many ways
// and a long bad address backtrack exponentially, while the texts accepted stay the same.
export const EMAIL_FORM = /^\w+(?:[.+-]\w+)*@\w+(?:[.-]\w+)*(?:\.\w{2,})+$/;

const SEP = '[-. \\\\/]';
const PREFIX = `(?:\\(?(?:00|\\+)(?:[1-4]\\d{2}|[1-9]\\d?)\\)?)?${SEP}?`;
// The lookahead keeps a run of digits in one group, for the same reason as above.
const GROUPS = `(?:\\(?\\d+(?!\\d)\\)?${SEP}?)*`;
const EXTENSION = `(?:${SEP}?(?:#|ext\\.?|extension|x)${SEP}?\\d+)?`;
export const PHONE_FORM = new RegExp(`^${PREFIX}${GROUPS}${EXTENSION}$`, 'i');

export const PASSWORD_MIN = 6;

const tooShort = (password: string) => Array.from(password).length < PASSWORD_MIN;
const TOO_SHORT = `Password is too short (minimum is ${PASSWORD_MIN} characters).`;

export const validations: readonly Validation[] = [
  {
    key: 'email',
    focus: 'formInputEmail',
    check: ({ email }) =>
      !email ? 'Email address is required.' : EMAIL_FORM.test(email) ? null : 'Invalid email address.',
  },
  {
    key: 'password',
    focus: 'formInputPassword',
    check: ({ password }) => (!password ? 'Password is required.' : tooShort(password) ? TOO_SHORT : null),
  },
  {
    key: 'passwordConfirmation',
    focus: 'formInputPasswordConfirmation',
    check: ({ password, passwordConfirmation }) =>
      password === passwordConfirmation ? null : 'Password confirmation not matched.',
  },
  {
    key: 'name',
    focus: 'formInputName',
    check: ({ name }) => (name ? null : 'Name is required.'),
  },
  {
    key: 'phone',
    focus: 'formInputPhone',
    check: ({ phone }) => (!phone || PHONE_FORM.test(phone) ? null : 'Invalid phone number.'),
  },
];

/** The profile keeps the password when both fields are left empty. */
export const profileValidations: readonly Validation[] = validations.map((v) =>
  v.key === 'password'
    ? {
        ...v,
        check: ({ password }: AccountFormValues) => (password && tooShort(password) ? TOO_SHORT : null),
      }
    : v,
);

export function getInvalidPropertyMessage(
  key: AccountField,
  values: AccountFormValues,
  table: readonly Validation[] = validations,
): string | null {
  const entry = table.find((v) => v.key === key);
  return entry ? entry.check(values) : null;
}

export type ValidationFailure = { key: AccountField; focus: FocusTarget; message: string };

/** The first failing entry in table order, or null when every field passes. */
export function validateAll(
  values: AccountFormValues,
  table: readonly Validation[] = validations,
): ValidationFailure | null {
  for (const v of table) {
    const message = v.check(values);
    if (message) return { key: v.key, focus: v.focus, message };
  }
  return null;
}
