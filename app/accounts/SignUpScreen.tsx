/*
 * Registers a new account and then signs the new user in without asking for the details again.
 * `submit` checks the form and sends it; on success the welcome alert's OK button calls `signIn`,
 * which hands the same e-mail and password to the login store that the sign-in screen also uses.
 * That screen, still mounted beneath, shows any sign-in alert and opens the landing screen, while
 * this one just closes itself.
 */
import { observer } from 'mobx-react-lite';
import { Linking, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppConfig } from '../api/AppConfig';
import type { LoginStore } from '../session/LoginStore';
import { BackKeyScreen } from '../shell/ui/BackKeyScreen';
import { showDialog } from '../shell/platform/dialogs';
import { Link } from '../shell/ui/Link';
import { Logger } from '../shell/platform/Logger';
import type { Navigator } from '../shell/platform/navigator';
import { PressableButton } from '../shell/ui/PressableButton';
import { Colors, Theme } from '../shell/ui/Theme';
import { AccountFormBody } from './AccountFields';
import { showFailure } from '../shell/ui/outcomes';
import { DEFAULT_TIME_ZONE, type SignupStore } from './SignupStore';
import { useBusy } from './useBusy';
import { EMPTY_ACCOUNT_FORM, useAccountForm } from './useAccountForm';
import { validations } from './validations';

type Props = { loginStore: LoginStore; signupStore: Pick<SignupStore, 'register'>; navigator: Navigator };

/** A page of the maker's web site in the phone's browser. */
export function openMakerPage(path: string) {
  // A rejected open is logged and goes no further, so callers can use this in a press handler
  // without waiting for it or catching anything.
  Linking.openURL(`${AppConfig.makerWebURL}${path}`).catch((e) => Logger.warn('Could not open', path, e));
}

/** Pops the sign-up screen when it is still on top. */
function closeSignUp(navigator: Navigator) {
  // Two orders are possible. With sign-up on top, the pop uncovers the sign-in screen; with the
  // landing screen already there, an unconditional pop would remove that instead.
  if (navigator.getCurrentRoutes().at(-1)?.key === 'SignUpScreen') navigator.pop();
}

export const SignUpScreen = observer(function SignUpScreen({ loginStore, signupStore, navigator }: Props) {
  const form = useAccountForm(EMPTY_ACCOUNT_FORM, validations);
  const [isSubmitting, whileSubmitting] = useBusy();

  // The login form beneath reports this sign-in; it may already have put the landing screen
  // over this one, which must then stay.
  const signIn = async () => {
    const { email, password } = form.current();
    // `SignupStore.register` trims the e-mail before sending it, so the sign-in must trim it too
    // or it could name a different address. The password goes out untrimmed in both requests.
    loginStore.setLoginId(email.trim());
    loginStore.setPassword(password);
    await whileSubmitting(loginStore.login);
    // This follows a refused sign-in as well, because `login` resolves with a status. After a 408,
    // for example, the user is back on the sign-in screen with its timeout alert.
    closeSignUp(navigator);
  };

  const submit = async () => {
    if (!form.readyToSend()) return;
    await whileSubmitting(async () => {
      const { email, password, name, phone } = form.current();
      // `passwordConfirmation` is left behind on purpose of the type: `SignupForm` has no such
      // member, and the comparison was made in `readyToSend`.
      const reply = await signupStore.register({ email, password, name, phone, timeZone: DEFAULT_TIME_ZONE });
      if (reply.status === 201) {
        // The sign-in hangs on the OK button alone, so the alert must not be dismissible any other
        // way; otherwise the account would exist with the user still on this form.
        showDialog('Welcome!', 'Start tracking your battery now.', [{ text: 'OK', onPress: signIn }], {
          cancelable: false,
        });
      } else {
        // The screen stays open with its values, so the user can correct a refused entry, such as
        // a taken address, and submit again.
        showFailure(reply, 'Registration Failed', 'Failed to register user.');
      }
    });
  };

  return (
    <BackKeyScreen navigator={navigator} style={Theme.bodyContainer}>
      <SafeAreaView style={Theme.flx_i}>
        <View style={styles.top}>
          <PressableButton label="Cancel" variant="text" onPress={() => navigator.pop()} />
        </View>
        <Text style={styles.title} accessibilityRole="header">
          Create New Account
        </Text>
        <AccountFormBody
          form={form}
          isSubmitting={isSubmitting}
          emailPlaceholder="name@example.com"
          phoneLabel="Phone"
          phoneKeyboard="phone-pad"
        >
          <Text style={styles.consent}>
            By signing up, you agree to our{' '}
            <Link label="Terms" style={styles.link} onPress={() => openMakerPage('/terms')} />
            {' & '}
            <Link
              label="Privacy Policy"
              style={styles.link}
              onPress={() => openMakerPage('/privacy-policy')}
            />
          </Text>
          <PressableButton variant="submit" label="Submit" onPress={submit} />
        </AccountFormBody>
      </SafeAreaView>
    </BackKeyScreen>
  );
});

const styles = StyleSheet.create({
  top: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8 },
  title: { fontSize: 24, fontWeight: 'bold', color: Colors.text, textAlign: 'center' },
  consent: { marginTop: 20, color: Colors.grey, textAlign: 'center', lineHeight: 20 },
  link: { textDecorationLine: 'underline' },
});
