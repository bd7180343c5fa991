// What the stack navigator's cards take from react-native on the web (see metro.config.js),
// imported by name so that only this one module of react-native-web comes along.
import { InteractionManager } from 'react-native';

export { InteractionManager };
