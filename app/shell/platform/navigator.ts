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

/** What the stack itself hands every screen. */
export type StackProps = { navigator: Navigator; title?: string };

type Nothing = Record<never, never>;
type RequiredKeys<T> = { [K in keyof T]-?: object extends Pick<T, K> ? never : K }[keyof T];
/** The screen's inputs that neither the record, the stack nor a push supplies. */
type Unmet<P, Given, Pushed extends keyof P> = Exclude<
  RequiredKeys<Omit<P, keyof StackProps | Pushed>>,
  keyof Given
>;

/**
 * The route table's entries: the record's `store` and `data` must give the screen every input it
 * needs, but for those named as `Pushed`, which each push adds as data. A route that forgets one
 * does not compile, and names it.
 */
function routeWith<P extends StackProps, Pushed extends keyof P>(component: ComponentType<P>) {
  return <S extends Partial<Omit<P, keyof StackProps>> = Nothing, D extends Partial<P> = Nothing>(
    record: Omit<RouteRecord, 'component' | 'store' | 'data'> & { store?: S; data?: D },
    ..._unmet: [Unmet<P, S & D, Pushed>] extends [never] ? [] : [missing: Unmet<P, S & D, Pushed>]
  ): RouteRecord => ({ ...record, component });
}

export function screenRoute<P extends StackProps>(component: ComponentType<P>) {
  return Object.assign(routeWith<P, never>(component), {
    /** For a screen some of whose inputs come with each push. */
    pushing: <Pushed extends keyof P>() => routeWith<P, Pushed>(component),
  });
}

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

/** What a stack container does with route ids; its own state holds only those. */
export type StackContainer = {
  isReady(): boolean;
  /** Bottom first. */
  ids(): string[];
  push(id: string): void;
  pop(count: number): void;
  reset(id: string): void;
  replace(id: string): void;
};

export type RouteStack = {
  navigator: Navigator;
  /**
   * Hands the routes over to a container: it starts with these ids, and every operation from now
   * on goes to it (those made before it is ready wait for `onReady`).
   */
  handOver(container: StackContainer): string[];
  /** For the container's onReady: runs what was asked between mounting and readiness. */
  onReady(): void;
  /** Whether a container has taken the routes over. */
  readonly handedOver: boolean;
  /**
   * The next operation that changes the top screen calls `switchNow` first and then waits for the
   * container that `switchNow` puts on screen, so the new screen comes with its transition.
   */
  handOverAtNextChange(switchNow: () => void): void;
  /** Ids bottom first, before the hand-over; the first stack draws them. */
  ids(): string[];
  /** Called after each change made before the hand-over. */
  subscribe(listener: () => void): () => void;
  recordOf(id: string): RouteRecord | undefined;
};

/**
 * Keeps route records beside whatever draws the stack: a plain list first, then a container
 * (React Navigation) whose state holds only an id per entry, so records, with their stores and
 * data, are never serialised into params.
 */
export function createRouteStack(routeTable: RouteTableOf, first: RouteRecord): RouteStack {
  const records = new Map<string, RouteRecord>();
  const listeners = new Set<() => void>();
  let nextId = 0;
  let container: StackContainer | null = null;
  let switchAtChange: (() => void) | null = null;
  let switching = false;
  let pending: string[] = [];
  const queued: (() => void)[] = [];

  const add = (route: RouteRecord) => {
    const id = `r${++nextId}`;
    records.set(id, route);
    return id;
  };
  pending.push(add(first));

  const currentIds = (): string[] => (container?.isReady() ? container.ids() : pending);

  // Records of removed routes are kept for one more change: their screens may still be
  // animating out.
  let lastLive = new Set<string>();
  const prune = () => {
    const live = new Set(currentIds());
    for (const id of records.keys()) if (!live.has(id) && !lastLive.has(id)) records.delete(id);
    lastLive = live;
  };

  // Before the hand-over, work on the list; from the switch until the container is ready, hold
  // every action, in order, until onReady.
  const run = (
    onList: (ids: string[]) => string[],
    onContainer: (c: StackContainer) => void,
    changesTop: boolean,
  ) => {
    if (!container && changesTop && switchAtChange) {
      const switchNow = switchAtChange;
      switchAtChange = null;
      switching = true;
      queued.push(() => onContainer(container!));
      switchNow();
      return;
    }
    if (!container && !switching) {
      pending = onList(pending);
      prune();
      for (const listener of listeners) listener();
      return;
    }
    if (!container?.isReady()) {
      queued.push(() => onContainer(container!));
      return;
    }
    onContainer(container);
    prune();
  };

  const navigator: Navigator = {
    routeTable,
    push(route) {
      const id = add(route);
      run(
        (ids) => [...ids, id],
        (c) => c.push(id),
        true,
      );
    },
    pop() {
      if (currentIds().length < 2) return;
      run(
        (ids) => ids.slice(0, -1),
        (c) => c.pop(1),
        false,
      );
    },
    popToRoute(route) {
      const ids = currentIds();
      const at = ids.findIndex((id) => records.get(id) === route);
      const above = ids.length - 1 - at;
      if (at < 0 || above === 0) return;
      run(
        (list) => list.slice(0, at + 1),
        (c) => c.pop(above),
        false,
      );
    },
    resetTo(route) {
      const id = add(route);
      run(
        () => [id],
        (c) => c.reset(id),
        true,
      );
    },
    replace(route) {
      const id = add(route);
      run(
        (ids) => [...ids.slice(0, -1), id],
        (c) => c.replace(id),
        true,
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
    handOver(c) {
      container = c;
      switchAtChange = null;
      listeners.clear();
      return pending;
    },
    onReady() {
      while (queued.length) queued.shift()!();
      prune();
    },
    get handedOver() {
      return container !== null;
    },
    handOverAtNextChange(switchNow) {
      if (!container) switchAtChange = switchNow;
    },
    ids: () => pending,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    recordOf: (id) => records.get(id),
  };
}
