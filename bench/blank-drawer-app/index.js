import { registerRootComponent } from 'expo';
import { useState } from 'react';
import { Text } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

// The phones' reference point: an Expo app that has the same side menu as ours and nothing else.
function App() {
  const [open, setOpen] = useState(false);
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <Drawer
        open={open}
        onOpen={() => setOpen(true)}
        onClose={() => setOpen(false)}
        renderDrawerContent={() => <Text>menu</Text>}
      >
        <Text accessibilityLabel="blank">blank</Text>
      </Drawer>
    </GestureHandlerRootView>
  );
}

registerRootComponent(App);
