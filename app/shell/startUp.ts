import type { Navigator, RouteRecord } from './ui/navigator';

export type StartUpDeps = {
  requestStartupPermissions: () => Promise<string>;
  loginStore: { readonly authenticated: boolean; isSignedIn(): Promise<boolean> };
  navigator: Navigator;
  splashRoute: () => RouteRecord;
  /** Shows the drawer and the stack. */
  onReady: () => void;
  alertError: (error: unknown) => void;
};

/**
 * Permissions first, then the stored session; only then does the shell draw anything. A refused
 * camera keeps it empty for the run. A signed-out start gets a second splash on top. Completes
 * with whether the shell was drawn.
 */
export async function startUp(deps: StartUpDeps): Promise<boolean> {
  try {
    const answer = await deps.requestStartupPermissions();
    if (answer !== 'granted') return false;
    try {
      await deps.loginStore.isSignedIn();
    } catch (e) {
      // A session that cannot be restored counts as signed out: the user is told, and signs in.
      deps.alertError(e);
    }
    deps.onReady();
    if (!deps.loginStore.authenticated) deps.navigator.push(deps.splashRoute());
    return true;
  } catch (e) {
    deps.alertError(e);
    return false;
  }
}
