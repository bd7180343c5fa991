import NetInfo from '@react-native-community/netinfo';
import { Platform } from 'react-native';

// The app reads only whether a connection is up. On the web the library would also probe "/"
// with a HEAD request now and then, cancelling each probe at the next change of state: requests
// the browser's console lists as aborted, to an address the app's own service worker answers.
// Set before any store subscribes, as the library asks.
if (Platform.OS === 'web') NetInfo.configure({ reachabilityShouldRun: () => false });

export { NetInfo };
