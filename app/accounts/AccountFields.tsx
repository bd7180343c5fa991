import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type KeyboardTypeOptions,
} from 'react-native';

import { FormInput, type FormInputProps } from '../shell/ui/FormInput';
import { Theme } from '../shell/ui/Theme';
import type { AccountForm } from './useAccountForm';
import type { AccountField, FocusTarget } from './validations';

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

type FieldRow = Omit<FormInputProps, 'label'> & {
  key: AccountField;
  label: string;
  input: FocusTarget;
  /** The input the return key moves to; the last field has none. */
  next?: FocusTarget;
  /** Trimmed and checked again when editing ends (the field's own key). */
  trimmed?: 'email' | 'phone';
};

const FIELDS: FieldRow[] = [
  {
    key: 'email',
    input: 'formInputEmail',
    next: 'formInputPassword',
    trimmed: 'email',
    label: 'Email',
    keyboardType: 'email-address',
    autoCapitalize: 'none',
    autoCorrect: false,
    autoComplete: 'email',
  },
  {
    key: 'password',
    input: 'formInputPassword',
    next: 'formInputPasswordConfirmation',
    label: 'Password',
    placeholder: 'Password',
    secureTextEntry: true,
    autoCapitalize: 'none',
    autoComplete: 'new-password',
  },
  {
    key: 'passwordConfirmation',
    input: 'formInputPasswordConfirmation',
    next: 'formInputName',
    label: 'Confirm Password',
    placeholder: 'Confirm password',
    secureTextEntry: true,
    autoCapitalize: 'none',
    autoComplete: 'new-password',
  },
  {
    key: 'name',
    input: 'formInputName',
    next: 'formInputPhone',
    label: 'Name',
    placeholder: 'Name',
    autoComplete: 'name',
  },
  {
    key: 'phone',
    input: 'formInputPhone',
    trimmed: 'phone',
    label: 'Phone',
    placeholder: 'Phone number',
    autoComplete: 'tel',
  },
];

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
 * confirmation, name and phone inputs, kept clear of the keyboard. The return key moves down
 * the fields.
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
  const shown: Partial<Record<AccountField, FormInputProps>> = {
    email: { placeholder: emailPlaceholder },
    phone: { label: phoneLabel, keyboardType: phoneKeyboard, onSubmitEditing: onPhoneSubmit },
  };
  return (
    <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={Theme.flx_i}>
      {isSubmitting ? <ActivityIndicator accessibilityLabel="Sending" style={styles.busy} /> : null}
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        {FIELDS.map(({ key, input, next, trimmed, ...props }) => (
          <Field
            key={key}
            ref={form.inputs[input]}
            {...props}
            value={form.values[key]}
            error={form.errors[key]}
            onChangeText={(text) => form.update(key, text)}
            onBlur={trimmed ? () => form.endEditing(trimmed) : undefined}
            {...(next ? { submitBehavior: 'submit', onSubmitEditing: () => form.focus(next) } : {})}
            {...shown[key]}
          />
        ))}
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  busy: { marginTop: 8 },
  scroll: { paddingHorizontal: 24, paddingBottom: 32 },
  error: { color: '#c62828', fontSize: 13, marginTop: 4 },
});
