import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import type { ComponentType } from 'react';

/** How a route comes on screen; absent means push from the right. */
export type SceneConfig = 'floatFromBottom' | 'pushFromRight';

/** Every screen's key in the route table. */
export const ROUTE_KEYS = [
  'SplashScreen',
  'ToolTipsScreen',
  'LoginScreen',
  'ForgotPasswordScreen',
  'SignUpScreen',
  'WarrantyRegistrationScreen',
  'WarrantyListScreen',
  'WarrantyViewScreen',
  'ScannerScreen',
  'ScanResultScreen',
  'HistoryScreen',
  'ProfileScreen',
  'MyPointsScreen',
  'LandingScreen',
] as const;
export type RouteKey = (typeof ROUTE_KEYS)[number];

export type RouteRecord = {
  key: RouteKey;
  // Screens differ in their inputs; the route table pairs each with its own.
  component: ComponentType<any>;
  title?: string;
  store?: Record<string, unknown>;
  data?: Record<string, unknown>;
  sceneConfig?: SceneConfig;
};

/** A fresh record on every read, so `data` attached for one push never shows up on a later one. */
export type RouteTableOf = { readonly [K in RouteKey]: RouteRecord };

/**
 * The one screen stack every screen is handed as `navigator`. It carries the route table, so
 * screens push records without importing the table (which imports them).
 */
export type Navigator = {
  readonly routeTable: RouteTableOf;
  push(route: RouteRecord): void;
  pop(): void;
  /** Removes the routes above `route` (the same record object) so it shows again as left. */
  popToRoute(route: RouteRecord): void;
  resetTo(route: RouteRecord): void;
  replace(route: RouteRecord): void;
  /** Bottom first. */
  getCurrentRoutes(): RouteRecord[];
};

export const ROUTE_NAME = 'Route';
export type StackParamList = { Route: { id: string } };

export type RouteStack = {
  navigator: Navigator;
  container: NavigationContainerRefWithCurrent<StackParamList>;
  /** The container's starting state; reading it hands the stack over to the container. */
  initialState(): {
    index: number;
    routes: { name: typeof ROUTE_NAME; key: string; params: { id: string } }[];
  };
  /** For the container's onReady: runs what was asked between mounting and readiness. */
  onReady(): void;
  recordOf(id: string): RouteRecord | undefined;
};

/**
 * Keeps route records beside React Navigation: its state holds only an id per entry,
 * so records (with their stores and data) are never serialised into params.
 */
export function createRouteStack(routeTable: RouteTableOf, first: RouteRecord): RouteStack {
  const ref = createNavigationContainerRef<StackParamList>();
  const records = new Map<string, RouteRecord>();
  let nextId = 0;
  let consumed = false;
  let pending: string[] = [];
  const queued: (() => void)[] = [];

  const add = (route: RouteRecord) => {
    const id = `r${++nextId}`;
    records.set(id, route);
    return id;
  };
  pending.push(add(first));

  const ready = () => consumed && ref.isReady();

  const currentIds = (): string[] => {
    if (!ready()) return pending;
    const state = ref.getRootState();
    return state ? state.routes.map((r) => (r.params as { id: string }).id) : [];
  };

  // Records of removed routes are kept for one more change: their screens may still be
  // animating out.
  let lastLive = new Set<string>();
  const prune = () => {
    const live = new Set(currentIds());
    for (const id of records.keys()) if (!live.has(id) && !lastLive.has(id)) records.delete(id);
    lastLive = live;
  };

  // Before the container has its state, work on the starting list; between mounting and
  // readiness, hold the action until onReady.
  const run = (onList: (ids: string[]) => string[], onContainer: () => void) => {
    if (!consumed) {
      pending = onList(pending);
    } else if (!ref.isReady()) {
      queued.push(onContainer);
      return;
    } else {
      onContainer();
    }
    prune();
  };

  const navigator: Navigator = {
    routeTable,
    push(route) {
      const id = add(route);
      run(
        (ids) => [...ids, id],
        () => ref.dispatch(StackActions.push(ROUTE_NAME, { id })),
      );
    },
    pop() {
      if (currentIds().length < 2) return;
      run(
        (ids) => ids.slice(0, -1),
        () => ref.dispatch(StackActions.pop(1)),
      );
    },
    popToRoute(route) {
      const ids = currentIds();
      const at = ids.findIndex((id) => records.get(id) === route);
      const above = ids.length - 1 - at;
      if (at < 0 || above === 0) return;
      run(
        (list) => list.slice(0, at + 1),
        () => ref.dispatch(StackActions.pop(above)),
      );
    },
    resetTo(route) {
      const id = add(route);
      run(
        () => [id],
        () => ref.dispatch(CommonActions.reset({ index: 0, routes: [{ name: ROUTE_NAME, params: { id } }] })),
      );
    },
    replace(route) {
      const id = add(route);
      run(
        (ids) => [...ids.slice(0, -1), id],
        () => ref.dispatch(StackActions.replace(ROUTE_NAME, { id })),
      );
    },
    getCurrentRoutes() {
      return currentIds().flatMap((id) => {
        const r = records.get(id);
        return r ? [r] : [];
      });
    },
  };

  return {
    navigator,
    container: ref,
    initialState() {
      consumed = true;
      return {
        index: pending.length - 1,
        routes: pending.map((id) => ({ name: ROUTE_NAME, key: id, params: { id } })),
      };
    },
    onReady() {
      while (queued.length) queued.shift()!();
      prune();
    },
    recordOf: (id) => records.get(id),
  };
}
