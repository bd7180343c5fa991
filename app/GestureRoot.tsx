// The native stack and drawer take their gestures from react-native-gesture-handler, whose root
// must wrap the app.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
