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

import type { RouteKey, RouteRecord, RouteStack, StackContainer } from './platform/navigator';
import { ScreenPlaceContext } from './platform/screenPlace';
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

// Nothing behind the start screens is worth going back to; the other screens of the signed-out
// part are the sign-in screen's own.
const START_SCREENS = new Set<RouteKey>(['SplashScreen', 'ToolTipsScreen', 'LoginScreen']);
const SIGNED_OUT_SCREENS = new Set<RouteKey>([...START_SCREENS, 'ForgotPasswordScreen', 'SignUpScreen']);

/** Whether the swipe may take `route` off to show `below`: never from a start screen, nor between a session's screens and the signed-out ones. */
export function canSwipeBack(route: RouteRecord | undefined, below: RouteRecord | undefined): boolean {
  if (!route || !below || START_SCREENS.has(route.key)) return false;
  return SIGNED_OUT_SCREENS.has(route.key) === SIGNED_OUT_SCREENS.has(below.key);
}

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
        screenOptions={({ route, navigation }) => {
          const record = stack.recordOf(route.params.id);
          const routes = navigation.getState().routes;
          const at = routes.findIndex((r: { key: string }) => r.key === route.key);
          const below = at > 0 ? stack.recordOf((routes[at - 1].params as { id: string }).id) : undefined;
          return {
            headerShown: false,
            // On the web a full-window card otherwise grows with its content for the page to scroll,
            // which the app's body never does: lists could not scroll.
            cardStyle: { flex: 1 },
            ...(record?.sceneConfig === 'floatFromBottom' ? floatFromBottom : pushFromRight),
            // Elsewhere the platform's own choice (on iOS, on; on Android, off).
            ...(canSwipeBack(record, below) ? {} : { gestureEnabled: false }),
          };
        }}
      >
        <Stack.Screen name={ROUTE_NAME}>
          {({ route }) => <RouteScene stack={stack} id={route.params.id} />}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
  );
}
