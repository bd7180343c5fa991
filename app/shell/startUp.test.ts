import { createMemoryNavigator } from './platform/memoryNavigator';
import type { RouteRecord } from './platform/navigator';
import { startUp, type StartUpDeps } from './startUp';

const splash = (): RouteRecord => ({ key: 'SplashScreen', component: () => null, store: { key: 'splash' } });

function setUp(
  answer: Promise<string>,
  session: { authenticated: boolean; restore?: () => Promise<boolean> },
) {
  const order: string[] = [];
  const navigator = createMemoryNavigator([splash()]);
  const loginStore = {
    authenticated: false,
    isSignedIn: jest.fn(async () => {
      order.push('isSignedIn');
      if (session.restore) return session.restore();
      loginStore.authenticated = session.authenticated;
      return session.authenticated;
    }),
  };
  const deps: StartUpDeps = {
    requestStartupPermissions: jest.fn(() => {
      order.push('permissions');
      return answer;
    }),
    loginStore,
    navigator,
    splashRoute: splash,
    onReady: jest.fn(() => order.push('ready')),
    alertError: jest.fn(),
  };
  return { deps, navigator, order };
}

describe('start-up', () => {
  it('a refused camera leaves the shell empty: no session read, no splash, no dialog', async () => {
    const { deps, navigator, order } = setUp(Promise.resolve('denied'), { authenticated: true });
    await startUp(deps);
    expect(order).toEqual(['permissions']);
    expect(navigator.routes).toHaveLength(1);
    expect(deps.alertError).not.toHaveBeenCalled();
  });

  it('a restored session shows the shell with the one splash', async () => {
    const { deps, navigator, order } = setUp(Promise.resolve('granted'), { authenticated: true });
    await startUp(deps);
    expect(order).toEqual(['permissions', 'isSignedIn', 'ready']);
    expect(navigator.routes).toHaveLength(1);
  });

  it('a signed-out start puts a second splash on top of the first', async () => {
    const { deps, navigator } = setUp(Promise.resolve('granted'), { authenticated: false });
    await startUp(deps);
    expect(navigator.routes.map((r) => r.store?.key)).toEqual(['splash', 'splash']);
    expect(navigator.routes[0]).not.toBe(navigator.routes[1]);
  });

  it('an unreadable session goes to AlertError, and the start goes on signed out', async () => {
    const unreadable = new Error('Your saved sign-in could not be read, so you are signed out.');
    const { deps, navigator, order } = setUp(Promise.resolve('granted'), {
      authenticated: false,
      restore: () => Promise.reject(unreadable),
    });
    expect(await startUp(deps)).toBe('started');
    expect(deps.alertError).toHaveBeenCalledWith(unreadable);
    expect(order).toEqual(['permissions', 'isSignedIn', 'ready']);
    expect(navigator.routes).toHaveLength(2);
  });

  it('completes with whether the shell is drawn, the camera refused or the start failed', async () => {
    expect(await startUp(setUp(Promise.resolve('denied'), { authenticated: true }).deps)).toBe('refused');
    expect(await startUp(setUp(Promise.resolve('granted'), { authenticated: true }).deps)).toBe('started');
    expect(await startUp(setUp(Promise.reject(new Error('no activity')), { authenticated: true }).deps)).toBe(
      'failed',
    );
  });
});
