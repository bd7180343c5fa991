import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { App } from './app/App';

// The platform starts the root under this name; Expo's own entry point is registered too.
AppRegistry.registerComponent('PellixLite', () => App);
registerRootComponent(App);
