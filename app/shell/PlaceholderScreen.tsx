import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';

import { HeaderBar } from './HeaderBar';
import { renderBackButton, renderMenuButton } from './HeaderButtons';
import type { Navigator } from './navigator';
import { Theme } from './Theme';

/** Stands in for a screen that has not been built yet. */
function makePlaceholder(name: string) {
  const Screen = observer(function PlaceholderScreen({
    navigator,
    title,
  }: {
    navigator: Navigator;
    title?: string;
  }) {
    const canGoBack = navigator.getCurrentRoutes().length > 1;
    return (
      <View style={Theme.bodyContainer}>
        <HeaderBar
          title={title ?? name}
          left={canGoBack ? renderBackButton(navigator) : renderMenuButton()}
        />
        <View style={[Theme.flx_i, Theme.center, Theme.pa7]}>
          <Text style={[Theme.f_headline, Theme.black, Theme.tc]}>{title ?? name}</Text>
          <Text style={[Theme.grey, Theme.tc, styles.note]}>This screen is coming soon.</Text>
        </View>
      </View>
    );
  });
  return Screen;
}

export const placeholders = {
  LoginScreen: makePlaceholder('Sign In'),
  ForgotPasswordScreen: makePlaceholder('Forgot Password'),
  SignUpScreen: makePlaceholder('Sign Up'),
  WarrantyRegistrationScreen: makePlaceholder('Warranty Registration'),
  WarrantyListScreen: makePlaceholder('My Batteries'),
  WarrantyViewScreen: makePlaceholder('Warranty'),
  ScannerScreen: makePlaceholder('Scanner'),
  ScanResultScreen: makePlaceholder('Scan Result'),
  HistoryScreen: makePlaceholder('History'),
  ProfileScreen: makePlaceholder('Profile'),
  MyPointsScreen: makePlaceholder('Rewards'),
};

const styles = StyleSheet.create({ note: { marginTop: 8 } });
