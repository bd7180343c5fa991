import type { Navigator, RouteRecord } from './platform/navigator';

export type StartUpDeps = {
  requestStartupPermissions: () => Promise<string>;
  loginStore: { readonly authenticated: boolean; isSignedIn(): Promise<boolean> };
  navigator: Navigator;
  splashRoute: () => RouteRecord;
  /** Shows the drawer and the stack. */
  onReady: () => void;
  alertError: (error: unknown) => void;
};

/** Whether the shell was drawn, or the camera refused (nothing starts), or the start failed. */
export type StartUpOutcome = 'started' | 'refused' | 'failed';

/**
 * Permissions first, then the stored session; only then does the shell draw its screens. A refused
 * camera starts nothing. A signed-out start gets a second splash on top.
 */
export async function startUp(deps: StartUpDeps): Promise<StartUpOutcome> {
  try {
    const answer = await deps.requestStartupPermissions();
    if (answer !== 'granted') return 'refused';
    try {
      await deps.loginStore.isSignedIn();
    } catch (e) {
      // A session that cannot be restored counts as signed out: the user is told, and signs in.
      deps.alertError(e);
    }
    deps.onReady();
    if (!deps.loginStore.authenticated) deps.navigator.push(deps.splashRoute());
    return 'started';
  } catch (e) {
    deps.alertError(e);
    return 'failed';
  }
}
