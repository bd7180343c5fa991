import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, View, type TextInput } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { LoginStore } from '../session/LoginStore';
import { useBackKeyLeavesApp } from '../shell/ui/BackKeyScreen';
import { showDialog } from '../shell/platform/dialogs';
import { FormInput } from '../shell/ui/FormInput';
import { Link } from '../shell/ui/Link';
import { LogoHeader } from '../shell/ui/LogoHeader';
import type { Navigator } from '../shell/platform/navigator';
import { PressableButton } from '../shell/ui/PressableButton';
import { OFFLINE_DIALOG, ROLE_GATE_DIALOG, TIMEOUT_DIALOG } from '../shell/ui/outcomes';
import { FormKeyboardView } from '../shell/ui/FormKeyboardView';
import { Colors, Theme } from '../shell/ui/Theme';
import { useBusy } from './useBusy';

/** How long the landing screen waits after a sign-in, so the keyboard is gone first. */
export const LANDING_DELAY_MS = 500;

type Props = {
  loginStore: LoginStore;
  navigator: Navigator;
  /** Opens the full app's store page; the shell hands it in with the route. */
  openFullApp: () => void;
};

const INVALID_INPUT = 'Invalid input';

// Outcomes of a sign-in attempt and their alerts; other codes show nothing.
const ALERTS: Record<number, readonly [string, string]> = {
  404: ['Oops!', 'Invalid login or password'],
  408: TIMEOUT_DIALOG,
  599: OFFLINE_DIALOG,
  8001: [INVALID_INPUT, 'Please enter your email and password'],
  8002: [INVALID_INPUT, 'Please enter your email'],
  8003: [INVALID_INPUT, 'Please enter your password'],
};

/**
 * Puts the landing screen on the topmost sign-in screen. Whatever was pushed over that one in
 * the meantime (the sign-up screen, still waiting to close itself) goes first, so the landing
 * screen ends on top however long the session takes to be saved.
 */
function showLanding(navigator: Navigator) {
  const login = navigator
    .getCurrentRoutes()
    .filter((r) => r.key === 'LoginScreen')
    .pop();
  if (login) navigator.popToRoute(login);
  navigator.push(navigator.routeTable.LandingScreen);
}

export const LoginForm = observer(function LoginForm({
  loginStore,
  navigator,
  openFullApp,
  loginResponseStatus,
}: Props & { loginResponseStatus: number }) {
  const [isLoading, whileLoading] = useBusy();
  const passwordInput = useRef<TextInput>(null);

  // Each outcome is acted on once: the status goes back to 0 after it is handled.
  useEffect(() => {
    if (loginResponseStatus === 0 || isLoading) return;
    const status = loginStore.responseStatus;
    if (status === 201) {
      Keyboard.dismiss();
      setTimeout(() => showLanding(navigator), LANDING_DELAY_MS);
    } else if (status === 455) {
      showDialog(...ROLE_GATE_DIALOG, [{ text: 'OK', onPress: openFullApp }], {
        cancelable: false,
      });
    } else if (ALERTS[status]) {
      showDialog(...ALERTS[status]);
    }
    loginStore.setResponseStatus(0);
  });

  const loginCmd = () => {
    Keyboard.dismiss();
    return whileLoading(loginStore.login);
  };

  return (
    <View style={styles.form}>
      <LogoHeader transparent />
      <Text style={styles.title} accessibilityRole="header">
        Sign In
      </Text>
      <FormInput
        label="Email"
        placeholder="Email"
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        autoFocus
        value={loginStore.loginId}
        onChangeText={loginStore.setLoginId}
        submitBehavior="submit"
        onSubmitEditing={() => passwordInput.current?.focus()}
      />
      <FormInput
        ref={passwordInput}
        label="Password"
        placeholder="Password"
        secureTextEntry
        autoCapitalize="none"
        autoComplete="current-password"
        returnKeyType="go"
        value={loginStore.password}
        onChangeText={loginStore.setPassword}
        onSubmitEditing={loginCmd}
      />
      <PressableButton variant="submit" label="Submit" busy={isLoading} onPress={loginCmd} />
      <Link
        label="Create New Account"
        style={styles.link}
        onPress={() => navigator.push(navigator.routeTable.SignUpScreen)}
      />
      <View style={styles.footer}>
        <Link
          label="Forgot Password?"
          style={styles.link}
          onPress={() => {
            Keyboard.dismiss();
            navigator.push(navigator.routeTable.ForgotPasswordScreen);
          }}
        />
      </View>
    </View>
  );
});

export const LoginScreen = observer(function LoginScreen({ loginStore, navigator, openFullApp }: Props) {
  // Below sign-in lies nothing or the screens of a session that has ended.
  useBackKeyLeavesApp();
  return (
    <SafeAreaView style={Theme.bodyContainer}>
      <FormKeyboardView style={Theme.flx_i}>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <LoginForm
            loginStore={loginStore}
            navigator={navigator}
            openFullApp={openFullApp}
            loginResponseStatus={loginStore.responseStatus}
          />
        </ScrollView>
      </FormKeyboardView>
    </SafeAreaView>
  );
});

const styles = StyleSheet.create({
  scroll: { flexGrow: 1 },
  form: { flexGrow: 1, paddingHorizontal: 24, paddingBottom: 16 },
  title: { fontSize: 24, fontWeight: 'bold', color: Colors.text, textAlign: 'center' },
  // The padding widens the target around the text.
  link: { alignSelf: 'center', marginTop: 8, padding: 12, fontSize: 15 },
  footer: { flexGrow: 1, justifyContent: 'flex-end', marginTop: 24 },
});
