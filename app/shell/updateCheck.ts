import { Logger } from './platform/Logger';

export type UpdateState = { checked: boolean; updated: boolean };

const asBuild = (value: unknown): number | null => {
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  if (typeof value === 'string' && value.trim() === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
};

/** Out of date only when the manifest asks for a later build than ours; anything unclear counts as current. */
export function isBuildCurrent(manifest: unknown, ourBuild: string): boolean {
  const required = asBuild(
    (manifest as { pellixLiteBuildRequired?: unknown } | null)?.pellixLiteBuildRequired,
  );
  const ours = asBuild(ourBuild);
  return required === null || ours === null || required <= ours;
}

/**
 * A plain GET of the update manifest (no client, no token). Resolves with the new state, or
 * null when the check failed: that goes to `Logger` and the state stays unchecked.
 */
export async function checkUpdate(
  url: string,
  ourBuild: string,
  fetchFn: typeof fetch = fetch,
): Promise<UpdateState | null> {
  try {
    const res = await fetchFn(url);
    const manifest: unknown = await res.json();
    return { checked: true, updated: isBuildCurrent(manifest, ourBuild) };
  } catch (e) {
    // Offline this fails on every start: quietly, or a shop's console fills with stack traces.
    Logger.log(e, 'Update check failed');
    return null;
  }
}

export function updateRequiredMessage(os: string): string {
  const store = os === 'ios' ? 'App Store' : 'Google Play Store';
  return `This version of the app is outdated. Please update app from the ${store}.`;
}
