import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { Boot } from './app/Boot';

// The platform starts the root under this name; Expo's own entry point is registered too.
AppRegistry.registerComponent('PellixLite', () => Boot);
registerRootComponent(Boot);
