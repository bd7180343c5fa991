import type { Navigator, RouteRecord } from './navigator';

/** A plain-array screen stack, for tests of screens and handlers. */
export function createMemoryNavigator(start: RouteRecord[] = []): Navigator & { routes: RouteRecord[] } {
  const nav = {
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
