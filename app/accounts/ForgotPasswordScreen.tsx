/*
 * Asks the server for a password reset and turns the reply into a dialog. The screen supplies the
 * safe area, back-key handling and keyboard room around ResetPasswordForm, which holds the typed
 * text and does the work. Submitting passes the text to the LoginStore and sorts the reply by
 * status; navigation happens only after the user confirms success or presses Cancel. A failure
 * leaves the form and its text in place for another try.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LogoTransparent } from '../images/Logo';
import type { LoginStore } from '../session/LoginStore';
import { BackKeyScreen } from '../shell/ui/BackKeyScreen';
import { FormInput } from '../shell/ui/FormInput';
import { showDialog } from '../shell/platform/dialogs';
import type { Navigator } from '../shell/platform/navigator';
import { PressableButton } from '../shell/ui/PressableButton';
import { Colors, Theme } from '../shell/ui/Theme';
import { FormKeyboardView } from '../shell/ui/FormKeyboardView';
import { errorsText, showFailure } from '../shell/ui/outcomes';
import { useBusy } from './useBusy';

type Props = { loginStore: LoginStore; navigator: Navigator };

/**
 * 204 counts too: a reply without a body is still a success.
 */
const SUCCESS = new Set([200, 201, 204]);

/** A refusal that names no reason: the plain alert of an error, a description and no title of its own. */
export const REFUSED_WITHOUT_ERRORS = 'The reset request was refused without a reason. Error code: 422';

export function ResetPasswordForm({ loginStore, navigator }: Props) {
  const [phoneOrEmail, setPhoneOrEmail] = useState('');
  const [isLoading, whileLoading] = useBusy();

  // Back to the sign-in screen below, or in place of this one when there is none.
  const handleResetSuccess = () => {
    // Looked up when OK is pressed, so it reflects the stack at that moment. With Splash, Login,
    // SignUp and this screen on it, popping leaves Splash and Login; with only Landing below, this
    // screen is replaced by Login.
    const login = navigator.getCurrentRoutes().find((r) => r.key === 'LoginScreen');
    if (login) navigator.popToRoute(login);
    else navigator.replace(navigator.routeTable.LoginScreen);
  };

  const submitCmd = () => {
    Keyboard.dismiss();
    return whileLoading(async () => {
      // The text goes as typed: the form neither trims it nor checks for blanks, and leaves both
      // to resetPassword.
      const reply = await loginStore.resetPassword(phoneOrEmail);
      // 0: the reply listed errors; none: no status to report. Either way the user may retry.
      if (!reply.status) return;
      if (SUCCESS.has(reply.status)) {
        // OK carries the navigation, so the dialog is not cancelable; dismissing it any other way
        // would leave the user on a form already sent.
        showDialog(
          'Password Reset',
          "We've sent you an email with password reset informations.",
          [{ text: 'OK', onPress: handleResetSuccess }],
          { cancelable: false },
        );
      } else if (reply.status === 422 && errorsText(reply.data) === null) {
        // Tested before the general failure because there are no reasons to show. A 422 with an
        // empty body ends here; one that lists reasons goes on to showFailure.
        showDialog(REFUSED_WITHOUT_ERRORS);
      } else {
        // Timeouts and lost connections come here as well. The title and text given are used for a
        // reply such as 500, which reads "Failed to reset password. Error code: 500"; 408 and 599
        // get titles of their own.
        showFailure(reply, 'Password Reset Failed', 'Failed to reset password.');
      }
    });
  };

  return (
    <View style={styles.form}>
      <View style={styles.logo}>
        <LogoTransparent width={200} height={180} />
      </View>
      <Text style={styles.title} accessibilityRole="header">
        Reset Password
      </Text>
      <FormInput
        label="Email or phone number"
        labelHidden
        placeholder="Email"
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoFocus
        returnKeyType="done"
        value={phoneOrEmail}
        onChangeText={setPhoneOrEmail}
        onSubmitEditing={submitCmd}
      />
      <PressableButton variant="submit" label="Continue" busy={isLoading} onPress={submitCmd} />
      <PressableButton label="Cancel" variant="text" onPress={() => navigator.pop()} style={styles.cancel} />
    </View>
  );
}

/**
 * The form inside reads only its own local state, so it is a plain component and not an observer.
 */
export const ForgotPasswordScreen = observer(function ForgotPasswordScreen({ loginStore, navigator }: Props) {
  return (
    <BackKeyScreen navigator={navigator} style={Theme.bodyContainer}>
      <SafeAreaView style={Theme.flx_i}>
        <FormKeyboardView style={[Theme.flx_i, Theme.center]}>
          <ResetPasswordForm loginStore={loginStore} navigator={navigator} />
        </FormKeyboardView>
      </SafeAreaView>
    </BackKeyScreen>
  );
});

const styles = StyleSheet.create({
  form: { width: '80%' },
  logo: { alignItems: 'center' },
  title: { fontSize: 24, fontWeight: 'bold', color: Colors.text, textAlign: 'center', marginBottom: 8 },
  cancel: { marginTop: 12 },
});
