import { Linking, Platform } from 'react-native';

import { AppConfig } from '../api/AppConfig';
import { AlertError } from './platform/alerts';
import { buildNumber, versionText } from './platform/appVersion';
import { showDialog } from './platform/dialogs';
import { isCameraGranted, requestStartupPermissions } from './platform/startupPermissions';
import { RouteTable } from './RouteTable';
import { registerServiceWorker } from './serviceWorker';
import { createShell, ShellView } from './ShellView';
import { stackViews } from './stackViews';
import { loginStore, qrStore, uiStore, userStore } from './stores';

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
  openSettings: () => Linking.openSettings(),
  isCameraGranted,
  alertError: AlertError,
  fetch: (...args) => fetch(...args),
  // The manifest sits on the server's base address itself, outside the API path.
  updateURL: `${AppConfig.apiBaseURL}/appVersion.json`,
  version: versionText(),
  build: buildNumber(),
  afterStart: registerServiceWorker,
  ...stackViews,
});

/** The root: start-up, the side menu around the screen stack, the role gate. */
export function AppRoot() {
  return <ShellView shell={shell} />;
}
