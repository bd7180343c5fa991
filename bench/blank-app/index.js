import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

// The reference point for the start-up benchmark: an Expo app that draws one text.
function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text accessibilityLabel="blank">blank</Text>
    </View>
  );
}

registerRootComponent(App);
