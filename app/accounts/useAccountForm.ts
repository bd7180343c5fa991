import { useCallback, useMemo, useRef, useState, type RefObject } from 'react';
import { Keyboard, type TextInput } from 'react-native';

import { showDialog } from '../shell/platform/dialogs';
import {
  getInvalidPropertyMessage,
  validateAll as firstFailure,
  type AccountField,
  type AccountFormValues,
  type FocusTarget,
  type Validation,
} from './validations';

export type FieldErrors = Partial<Record<AccountField, string | null>>;

export const EMPTY_ACCOUNT_FORM: AccountFormValues = {
  email: '',
  password: '',
  passwordConfirmation: '',
  name: '',
  phone: '',
};

/** The checks each update runs: a new password also re-checks its confirmation. */
const CHECKED_BY: Record<AccountField, AccountField[]> = {
  email: ['email'],
  password: ['password', 'passwordConfirmation'],
  passwordConfirmation: ['passwordConfirmation'],
  name: ['name'],
  phone: ['phone'],
};

/** Form values, their error texts and the inputs to focus, for the sign-up and profile forms. */
export function useAccountForm(start: AccountFormValues, table: readonly Validation[]) {
  const [values, setValues] = useState(start);
  const [errors, setErrors] = useState<FieldErrors>({});
  // Read by end-of-editing trims and submits that run before the next render.
  const latest = useRef(values);
  // Fields typed in or left; only they show an error text.
  const touched = useRef(new Set<AccountField>());

  const formInputEmail = useRef<TextInput>(null);
  const formInputPassword = useRef<TextInput>(null);
  const formInputPasswordConfirmation = useRef<TextInput>(null);
  const formInputName = useRef<TextInput>(null);
  const formInputPhone = useRef<TextInput>(null);
  const inputs: Record<FocusTarget, RefObject<TextInput | null>> = {
    formInputEmail,
    formInputPassword,
    formInputPasswordConfirmation,
    formInputName,
    formInputPhone,
  };

  const setField = useCallback((key: AccountField, text: string) => {
    const next = { ...latest.current, [key]: text };
    latest.current = next;
    setValues(next);
    return next;
  }, []);

  const update = useCallback(
    (key: AccountField, text: string) => {
      touched.current.add(key);
      const next = setField(key, text);
      const checked = CHECKED_BY[key].map((k) => [k, getInvalidPropertyMessage(k, next, table)]);
      setErrors((e) => ({ ...e, ...Object.fromEntries(checked) }));
    },
    [setField, table],
  );

  const updates = useMemo(
    () => ({
      update,
      /** At the end of editing the e-mail and phone are checked again, trimmed. */
      endEditing: (key: AccountField) => update(key, latest.current[key].trim()),
    }),
    [update],
  );

  const focus = (target: FocusTarget) => inputs[target].current?.focus();

  /** The first failing check's message, with its input focused; null when all pass. */
  const validateAll = (): string | null => {
    const failure = firstFailure(latest.current, table);
    if (failure) focus(failure.focus);
    return failure?.message ?? null;
  };

  /**
   * Submit's first steps: editing ends (so the e-mail and phone are trimmed), then every check
   * runs; a failure is shown in the dialog with its input focused, and beneath no field the user
   * has not reached yet. True when the form may be sent.
   */
  const readyToSend = (): boolean => {
    Keyboard.dismiss();
    for (const key of ['email', 'phone'] as const) {
      if (touched.current.has(key)) updates.endEditing(key);
      else setField(key, latest.current[key].trim());
    }
    const message = validateAll();
    if (message) showDialog('Validation Error', message);
    return !message;
  };

  return {
    values,
    errors,
    inputs,
    focus,
    validateAll,
    readyToSend,
    current: () => latest.current,
    ...updates,
  };
}

export type AccountForm = ReturnType<typeof useAccountForm>;
