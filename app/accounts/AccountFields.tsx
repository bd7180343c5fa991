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
  const { values, errors } = form;
  const { formInputEmail, formInputPassword, formInputPasswordConfirmation, formInputName, formInputPhone } =
    form.inputs;
  return (
    <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={Theme.flx_i}>
      {isSubmitting ? <ActivityIndicator accessibilityLabel="Sending" style={styles.busy} /> : null}
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <Field
          ref={formInputEmail}
          label="Email"
          placeholder={emailPlaceholder}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          value={values.email}
          error={errors.email}
          onChangeText={form.updateEmail}
          onBlur={() => form.endEditing('email')}
          submitBehavior="submit"
          onSubmitEditing={() => form.focus('formInputPassword')}
        />
        <Field
          ref={formInputPassword}
          label="Password"
          placeholder="Password"
          secureTextEntry
          autoCapitalize="none"
          autoComplete="new-password"
          value={values.password}
          error={errors.password}
          onChangeText={form.updatePassword}
          submitBehavior="submit"
          onSubmitEditing={() => form.focus('formInputPasswordConfirmation')}
        />
        <Field
          ref={formInputPasswordConfirmation}
          label="Confirm Password"
          placeholder="Confirm password"
          secureTextEntry
          autoCapitalize="none"
          autoComplete="new-password"
          value={values.passwordConfirmation}
          error={errors.passwordConfirmation}
          onChangeText={form.updatePasswordConfirmation}
          submitBehavior="submit"
          onSubmitEditing={() => form.focus('formInputName')}
        />
        <Field
          ref={formInputName}
          label="Name"
          placeholder="Name"
          autoComplete="name"
          value={values.name}
          error={errors.name}
          onChangeText={form.updateName}
          submitBehavior="submit"
          onSubmitEditing={() => form.focus('formInputPhone')}
        />
        <Field
          ref={formInputPhone}
          label={phoneLabel}
          placeholder="Phone number"
          keyboardType={phoneKeyboard}
          autoComplete="tel"
          value={values.phone}
          error={errors.phone}
          onChangeText={form.updatePhone}
          onBlur={() => form.endEditing('phone')}
          onSubmitEditing={onPhoneSubmit}
        />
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
