import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { AppConfig } from './app/api/AppConfig';
import { App } from './app/App';
import { initErrorReporting } from './app/shell/errorReporting';

// Loading App has created the stores; then the error reporting, then the root.
initErrorReporting(AppConfig.errorReportKey);

// The platform starts the root under this name; Expo's own entry point is registered too.
AppRegistry.registerComponent('PellixLite', () => App);
registerRootComponent(App);
