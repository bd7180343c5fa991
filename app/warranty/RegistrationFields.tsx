import { observer } from 'mobx-react-lite';
import type { RefObject } from 'react';
import { Pressable, StyleSheet, Text, View, type TextInput } from 'react-native';

import { Icon } from '../shell/ui/Icon';
import { Link } from '../shell/ui/Link';
import { FormInput, type FormInputProps } from '../shell/ui/FormInput';
import { Colors } from '../shell/ui/Theme';
import type { CheckedField, FormField, RegistrationForm } from './RegistrationForm';
import { VALUE_BLUE } from './warrantyDisplay';

export type FieldRefs = RefObject<Partial<Record<FormField, TextInput | null>>>;

type Props = {
  form: RegistrationForm;
  refs: FieldRefs;
  focus(field: FormField): void;
  openTerms(): void;
};

export const AGREEMENT =
  "I agree to the 'Warranty Terms and Condition' and confirm that all information provided is correct.";

/** The owner's and the vehicle's details, top to bottom. */
export const RegistrationFields = observer(function RegistrationFields({
  form,
  refs,
  focus,
  openTerms,
}: Props) {
  const text = (field: CheckedField, next: FormField | null, props: FormInputProps) => (
    <Field error={form.errors[field]}>
      <FormInput
        ref={(input) => void (refs.current[field] = input)}
        autoCorrect={false}
        value={form[field]}
        onChangeText={(value) => form.updateState(field, value)}
        onBlur={() => form.updateState(field, form[field])}
        onSubmitEditing={next ? () => focus(next) : undefined}
        submitBehavior={next ? 'submit' : 'blurAndSubmit'}
        {...props}
      />
    </Field>
  );
  // Never typed into: touching either opens its picker.
  const picked = (field: 'carBrand' | 'carModel', label: string, placeholder: string) => (
    <Field error={form.errors[field]}>
      <FormInput
        ref={(input) => void (refs.current[field] = input)}
        label={label}
        placeholder={placeholder}
        value={form[field]}
        showSoftInputOnFocus={false}
        caretHidden
        onFocus={() => {
          refs.current[field]?.blur();
          focus(field);
        }}
        onChangeText={() => focus(field)}
      />
    </Field>
  );

  return (
    <View>
      <BatteryLine model={form.battery_info.batteryModel} serial={form.battery_info.batterySerial} />
      {text('name', 'phone', { label: 'Name', autoCapitalize: 'words' })}
      {text('phone', 'email', {
        label: 'Phone',
        placeholder: '+23490000000000',
        keyboardType: 'phone-pad',
        autoCapitalize: 'none',
      })}
      {text('email', 'carBrand', {
        label: 'Email',
        placeholder: 'Email',
        keyboardType: 'email-address',
        autoCapitalize: 'none',
      })}
      {picked('carBrand', 'Car Brand', 'toyota')}
      {picked('carModel', 'Car Model', 'XX515')}
      <View style={styles.options} accessibilityRole="radiogroup">
        {(['Private', 'Commercial'] as const).map((type) => (
          <Pressable
            key={type}
            accessibilityRole="radio"
            accessibilityLabel={type}
            aria-checked={form.vehicleType === type}
            onPress={form.flipVehicleType}
            style={styles.option}
          >
            <Icon
              name={form.vehicleType === type ? 'radio-button-checked' : 'radio-button-unchecked'}
              size={22}
              color={Colors.slate}
            />
            <Text style={styles.optionText}>{type}</Text>
          </Pressable>
        ))}
      </View>
      {text('registrationNumber', 'mileage', {
        label: 'Registration Number',
        placeholder: 'ABC-551',
        autoCapitalize: 'characters',
      })}
      <FormInput
        ref={(input) => void (refs.current.mileage = input)}
        label="Mileage"
        placeholder="1000"
        keyboardType="numeric"
        returnKeyType="done"
        autoCorrect={false}
        value={String(form.mileage)}
        onFocus={form.focusMileage}
        onChangeText={form.changeMileage}
        onBlur={form.endMileage}
      />
      <Link label="Warranty Terms and Conditions" onPress={openTerms} style={styles.terms}>
        * Warranty Terms and Conditions
      </Link>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel={AGREEMENT}
        aria-checked={form.isAllInfoCorrect}
        onPress={form.toggleAgreement}
        style={styles.agreement}
      >
        <Icon
          name={form.isAllInfoCorrect ? 'check-box' : 'check-box-outline-blank'}
          size={24}
          color={Colors.slate}
        />
        <Text style={styles.agreementText}>{AGREEMENT}</Text>
      </Pressable>
    </View>
  );
});

/** Which battery the form registers, so a mixed-up scan shows before "Save". */
function BatteryLine({ model, serial }: { model: string; serial: string }) {
  return (
    <View style={styles.battery}>
      <Text style={styles.batteryLabel}>Battery Model</Text>
      <Text style={styles.batteryValue}>{model}</Text>
      <Text style={styles.batteryLabel}>Serial Number</Text>
      <Text style={styles.batteryValue}>{serial}</Text>
    </View>
  );
}

function Field({ error, children }: { error?: string; children: React.ReactNode }) {
  return (
    <View>
      {children}
      {error ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  battery: { marginTop: 16 },
  batteryLabel: { color: Colors.grey, fontSize: 13 },
  batteryValue: { color: VALUE_BLUE, fontSize: 16, fontWeight: 'bold', marginBottom: 6 },
  error: { color: '#c62828', fontSize: 13, marginTop: 4 },
  options: { flexDirection: 'row', marginTop: 18, gap: 32 },
  option: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 4 },
  optionText: { fontSize: 16, color: Colors.text },
  terms: { color: VALUE_BLUE, marginTop: 20, fontSize: 15 },
  agreement: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 14, gap: 8 },
  agreementText: { flex: 1, color: Colors.text, fontSize: 14, lineHeight: 20 },
});
