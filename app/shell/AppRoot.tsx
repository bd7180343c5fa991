import { Linking, Platform } from 'react-native';

import { AppConfig } from '../api/AppConfig';
import { qrStore } from '../scanning/QrStore';
import { loginStore } from '../session/LoginStore';
import { userStore } from '../session/UserStore';
import { AlertError } from './ui/alerts';
import { buildNumber, versionText } from './ui/appVersion';
import { showDialog } from './ui/dialogs';
import { requestStartupPermissions } from './ui/startupPermissions';
import { RouteTable } from './RouteTable';
import { createShell, ShellView } from './ShellView';
import { uiStore } from './ui/UiStore';

const shell = createShell({
  routes: RouteTable,
  loginStore,
  userStore,
  qrStore,
  uiStore,
  showDialog,
  openURL: (url) => Linking.openURL(url),
  os: Platform.OS,
  links: AppConfig,
  requestStartupPermissions,
  alertError: AlertError,
  fetch: (...args) => fetch(...args),
  // The manifest sits on the server's base address itself, outside the API path.
  updateURL: `${AppConfig.apiBaseURL}/appVersion.json`,
  version: versionText(),
  build: buildNumber(),
});

/** The app's one screen stack, for code outside the screens (screens get it as `navigator`). */
export const appNavigator = shell.stack.navigator;

export const {
  goto,
  gotoLanding,
  gotoMyBatteries,
  gotoScanWarranty,
  gotoHistory,
  gotoMyPoints,
  gotoProfile,
  gotoLogout,
  checkRolePermission,
  handleAppUpdate,
  gotoKestrinPellixApp,
} = shell.actions;

/** The root: start-up, the side menu around the screen stack, the role gate. */
export function AppRoot() {
  return <ShellView shell={shell} />;
}
