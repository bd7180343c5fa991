import {
  CommonActions,
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
  useIsFocused,
} from '@react-navigation/native';
import {
  CardStyleInterpolators,
  createStackNavigator,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import { useMemo, useState } from 'react';

import type { RouteStack, StackContainer } from './ui/navigator';
import { ScreenPlaceContext } from './ui/screenPlace';
import { RouteScreen } from './RouteScreen';

const ROUTE_NAME = 'Route';
type StackParamList = { Route: { id: string } };

const Stack = createStackNavigator<StackParamList>();

const pushFromRight: StackNavigationOptions = {
  cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
  gestureDirection: 'horizontal',
};
const floatFromBottom: StackNavigationOptions = {
  cardStyleInterpolator: CardStyleInterpolators.forVerticalIOS,
  gestureDirection: 'vertical',
};

/** React Navigation's state holds only route ids; the records stay in the route stack. */
function containerOf(ref: ReturnType<typeof createNavigationContainerRef<StackParamList>>): StackContainer {
  return {
    isReady: () => ref.isReady(),
    ids: () => ref.getRootState()?.routes.map((r) => (r.params as { id: string }).id) ?? [],
    push: (id) => ref.dispatch(StackActions.push(ROUTE_NAME, { id })),
    pop: (count) => ref.dispatch(StackActions.pop(count)),
    reset: (id) =>
      ref.dispatch(CommonActions.reset({ index: 0, routes: [{ name: ROUTE_NAME, params: { id } }] })),
    replace: (id) => ref.dispatch(StackActions.replace(ROUTE_NAME, { id })),
  };
}

function RouteScene({ stack, id }: { stack: RouteStack; id: string }) {
  // Held from the first render so a screen still animating out keeps its record.
  const [record] = useState(() => stack.recordOf(id) ?? null);
  const focused = useIsFocused();
  const place = useMemo(() => ({ focused, record }), [focused, record]);
  if (!record) return null;
  return (
    <ScreenPlaceContext.Provider value={place}>
      <RouteScreen record={record} navigator={stack.navigator} />
    </ScreenPlaceContext.Provider>
  );
}

/** The app's full screen stack; it takes the routes over from the first one, in the same order. */
export function ScreenStack({ stack }: { stack: RouteStack }) {
  // Taken over once, when this stack is first drawn.
  const [{ container, initialState }] = useState(() => {
    const container = createNavigationContainerRef<StackParamList>();
    const ids = stack.handOver(containerOf(container));
    return {
      container,
      initialState: {
        index: ids.length - 1,
        routes: ids.map((id) => ({ name: ROUTE_NAME, key: id, params: { id } })),
      },
    };
  });
  const [onReady] = useState(() => stack.onReady);
  return (
    <NavigationContainer ref={container} initialState={initialState} onReady={onReady}>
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
