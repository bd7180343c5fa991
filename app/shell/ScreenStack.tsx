import { NavigationContainer } from '@react-navigation/native';
import {
  CardStyleInterpolators,
  createStackNavigator,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import { useState } from 'react';

import { ROUTE_NAME, type RouteStack, type StackParamList } from './ui/navigator';

const Stack = createStackNavigator<StackParamList>();

const pushFromRight: StackNavigationOptions = {
  cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
  gestureDirection: 'horizontal',
};
const floatFromBottom: StackNavigationOptions = {
  cardStyleInterpolator: CardStyleInterpolators.forVerticalIOS,
  gestureDirection: 'vertical',
};

/** Builds a screen from its route record: store entries, then data, then title and navigator. */
function RouteScene({ stack, id }: { stack: RouteStack; id: string }) {
  // Held from the first render so a screen still animating out keeps its record.
  const [record] = useState(() => stack.recordOf(id));
  if (!record) return null;
  const Screen = record.component;
  return <Screen {...record.store} {...record.data} title={record.title} navigator={stack.navigator} />;
}

/** The app's one screen stack; routes live in `stack`, React Navigation only draws them. */
export function ScreenStack({ stack }: { stack: RouteStack }) {
  const [initialState] = useState(() => stack.initialState());
  const [onReady] = useState(() => stack.onReady);
  const [containerRef] = useState(() => stack.container);
  return (
    <NavigationContainer ref={containerRef} initialState={initialState} onReady={onReady}>
      <Stack.Navigator
        screenOptions={({ route }) => ({
          headerShown: false,
          // On the web a full-window card otherwise grows with its content for the page to scroll,
          // which the app's body never does: lists could not scroll.
          cardStyle: { flex: 1 },
          ...(stack.recordOf(route.params.id)?.sceneConfig === 'floatFromBottom'
            ? floatFromBottom
            : pushFromRight),
        })}
      >
        <Stack.Screen name={ROUTE_NAME}>
          {({ route }) => <RouteScene stack={stack} id={route.params.id} />}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
  );
}
