/*
 * Draws the fields shared by the account forms from one ordered table and ties each row to the
 * AccountForm passed in. The form object holds the values, errors and input refs; typing, leaving
 * a trimmed field and pressing return are all handed back to it, so no state is kept here. The
 * caller's wording and phone settings are laid over the table's defaults at render time.
 */
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type KeyboardTypeOptions,
} from 'react-native';

import { FormInput, type FormInputProps } from '../shell/ui/FormInput';
import { FormKeyboardView } from '../shell/ui/FormKeyboardView';
import { Theme } from '../shell/ui/Theme';
import type { AccountForm } from './useAccountForm';
import type { AccountField, FocusTarget } from './validations';

/**
 * The ref arrives among the spread props, so it lands on the FormInput and not on the wrapping
 * View. A null or empty error draws no alert line.
 */
function Field({ error, ...input }: FormInputProps & { error?: string | null }) {
  return (
    <View>
      <FormInput {...input} />
      {error ? (
        <Text style={styles.error} accessibilityRole="alert">
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * A row is the input's own props plus two that are taken out before the spread: key, which picks
 * the value, error and ref, and trimmed, which decides whether leaving the field calls endEditing.
 */
type FieldRow = FormInputProps & {
  key: AccountField;
  label: string;
  /** Trimmed and checked again when editing ends. */
  trimmed?: boolean;
};

// Top to bottom; the return key moves to the next one.
const FIELDS: FieldRow[] = [
  {
    key: 'email',
    trimmed: true,
    label: 'Email',
    keyboardType: 'email-address',
    autoCapitalize: 'none',
    autoCorrect: false,
    autoComplete: 'email',
  },
  {
    key: 'password',
    label: 'Password',
    placeholder: 'Password',
    secureTextEntry: true,
    autoCapitalize: 'none',
    autoComplete: 'new-password',
  },
  {
    key: 'passwordConfirmation',
    label: 'Confirm Password',
    placeholder: 'Confirm password',
    secureTextEntry: true,
    autoCapitalize: 'none',
    autoComplete: 'new-password',
  },
  { key: 'name', label: 'Name', placeholder: 'Name', autoComplete: 'name' },
  { key: 'phone', trimmed: true, label: 'Phone', placeholder: 'Phone number', autoComplete: 'tel' },
];

/**
 * For example, 'passwordConfirmation' becomes 'formInputPasswordConfirmation'. The cast hides a
 * mismatch from the compiler, so a new field needs a FocusTarget spelled exactly this way.
 */
const inputOf = (key: AccountField) => `formInput${key[0].toUpperCase()}${key.slice(1)}` as FocusTarget;

export type AccountFormBodyProps = {
  form: AccountForm;
  isSubmitting: boolean;
  emailPlaceholder: string;
  phoneLabel: string;
  phoneKeyboard: KeyboardTypeOptions;
  /** The phone field's return key; absent, it only ends the editing. */
  onPhoneSubmit?: () => void;
  /** Below the fields, scrolling with them. */
  children?: ReactNode;
};

/**
 * The sign-up and profile forms' body: a busy indicator over the e-mail, password,
 * confirmation, name and phone inputs, kept clear of the keyboard.
 */
export function AccountFormBody({
  form,
  isSubmitting,
  emailPlaceholder,
  phoneLabel,
  phoneKeyboard,
  onPhoneSubmit,
  children,
}: AccountFormBodyProps) {
  // Spread last onto the field, so these win over the table. The phone entry sets onSubmitEditing
  // even when it is undefined; if another row came after phone, this would cancel the move to it.
  const shown: Partial<Record<AccountField, FormInputProps>> = {
    email: { placeholder: emailPlaceholder },
    phone: { label: phoneLabel, keyboardType: phoneKeyboard, onSubmitEditing: onPhoneSubmit },
  };
  // Submitting only adds the indicator; the inputs are not disabled by it. With "handled", a
  // button among the children takes its tap while the keyboard is open, where the default would
  // spend the first tap on closing it.
  return (
    <FormKeyboardView style={Theme.flx_i}>
      {isSubmitting ? <ActivityIndicator accessibilityLabel="Sending" style={styles.busy} /> : null}
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        {FIELDS.map(({ key, trimmed, ...props }, i) => {
          // Undefined for the last row, phone, which therefore keeps the default return-key
          // behaviour. The other rows use 'submit', which reports the key without blurring, so
          // focus passes straight on to the next input.
          const next = FIELDS[i + 1];
          return (
            <Field
              key={key}
              ref={form.inputs[inputOf(key)]}
              {...props}
              value={form.values[key]}
              error={form.errors[key]}
              onChangeText={(text) => form.update(key, text)}
              onBlur={trimmed ? () => form.endEditing(key) : undefined}
              {...(next
                ? { submitBehavior: 'submit', onSubmitEditing: () => form.focus(inputOf(next.key)) }
                : {})}
              {...shown[key]}
            />
          );
        })}
        {children}
      </ScrollView>
    </FormKeyboardView>
  );
}

const styles = StyleSheet.create({
  busy: { marginTop: 8 },
  scroll: { paddingHorizontal: 24, paddingBottom: 32 },
  error: { color: '#c62828', fontSize: 13, marginTop: 4 },
});
