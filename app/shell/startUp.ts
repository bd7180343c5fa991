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
 * camera keeps it empty for the run. A signed-out start gets a second splash on top.
 */
export async function startUp(deps: StartUpDeps): Promise<void> {
  try {
    const answer = await deps.requestStartupPermissions();
    if (answer !== 'granted') return;
    await deps.loginStore.isSignedIn();
    deps.onReady();
    if (!deps.loginStore.authenticated) deps.navigator.push(deps.splashRoute());
  } catch (e) {
    deps.alertError(e);
  }
}
