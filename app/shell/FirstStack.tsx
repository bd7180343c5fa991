import { useMemo, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RouteStack } from './platform/navigator';
import { ScreenPlaceContext } from './platform/screenPlace';
import { RouteScreen } from './RouteScreen';

/**
 * The stack of the start screens, before the full stack's code has loaded: it keeps every screen
 * mounted, shows the top one, and has no transitions.
 */
export function FirstStack({ stack }: { stack: RouteStack }) {
  const ids = useSyncExternalStore(stack.subscribe, stack.ids);
  return (
    <View style={styles.fill}>
      {ids.map((id, i) => (
        <FirstStackScene key={id} stack={stack} id={id} focused={i === ids.length - 1} />
      ))}
    </View>
  );
}

function FirstStackScene({ stack, id, focused }: { stack: RouteStack; id: string; focused: boolean }) {
  const record = stack.recordOf(id) ?? null;
  const place = useMemo(() => ({ focused, record }), [focused, record]);
  if (!record) return null;
  return (
    <View style={focused ? styles.fill : styles.hidden}>
      <ScreenPlaceContext.Provider value={place}>
        <RouteScreen record={record} navigator={stack.navigator} />
      </ScreenPlaceContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
