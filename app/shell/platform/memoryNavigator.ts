import type { ComponentType } from 'react';

import { ROUTE_KEYS, type Navigator, type RouteKey, type RouteRecord, type RouteTableOf } from './navigator';

const placeholders = new Map<RouteKey, ComponentType>();
const placeholder = (key: RouteKey) => {
  if (!placeholders.has(key))
    placeholders.set(
      key,
      Object.assign(() => null, { displayName: key }),
    );
  return placeholders.get(key)!;
};

/** A table of empty screens, one per key, each read a fresh record as the real table gives. */
export function stubRouteTable(titles: Partial<Record<RouteKey, string>> = {}): RouteTableOf {
  const table = {} as Record<RouteKey, RouteRecord>;
  for (const key of ROUTE_KEYS) {
    Object.defineProperty(table, key, {
      enumerable: true,
      get: (): RouteRecord => ({ key, component: placeholder(key), title: titles[key] }),
    });
  }
  return table;
}

/** A plain-array screen stack, for tests of screens and handlers. */
export function createMemoryNavigator(
  start: RouteRecord[] = [],
  routeTable: RouteTableOf = stubRouteTable(),
): Navigator & { routes: RouteRecord[] } {
  const nav = {
    routeTable,
    routes: [...start],
    push(route: RouteRecord) {
      nav.routes = [...nav.routes, route];
    },
    pop() {
      if (nav.routes.length > 1) nav.routes = nav.routes.slice(0, -1);
    },
    popToRoute(route: RouteRecord) {
      const at = nav.routes.indexOf(route);
      if (at >= 0) nav.routes = nav.routes.slice(0, at + 1);
    },
    resetTo(route: RouteRecord) {
      nav.routes = [route];
    },
    replace(route: RouteRecord) {
      nav.routes = [...nav.routes.slice(0, -1), route];
    },
    getCurrentRoutes: () => [...nav.routes],
  };
  return nav;
}

/** The keys of the routes on a stack, bottom first. */
export const keysOf = (routes: RouteRecord[]) => routes.map((r) => r.key);
