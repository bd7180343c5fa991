import type { AppStorage } from './AppStorage';

/** The app's run state as React Native's AppState reports it. */
export type AppStateSource = {
  addEventListener(type: 'change', listener: (state: string) => void): { remove(): void };
};

const FIRST_RETRY_MS = 2000;
const RETRY_MS = 20_000;

/**
 * While failed writes wait in memory, tries them again: soon after the first failure, then
 * every little while, and at once when the app leaves the screen (it may not come back).
 * Returns the stop.
 */
export function retryUnsaved(storage: AppStorage, appState: AppStateSource): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let tries = 0;
  const retry = () => {
    if (timer) clearTimeout(timer);
    timer = null;
    // A retry that fails keeps its changes held, and the user is told: the next round tries again.
    storage.writeUnsaved().catch(() => undefined);
  };
  const stopWatching = storage.watchUnsaved((unsaved) => {
    if (unsaved === 0) {
      tries = 0;
      if (timer) clearTimeout(timer);
      timer = null;
    } else timer ??= setTimeout(retry, tries++ === 0 ? FIRST_RETRY_MS : RETRY_MS);
  });
  const subscription = appState.addEventListener('change', (state) => {
    if (state !== 'active' && storage.unsavedCount > 0) retry();
  });
  return () => {
    stopWatching();
    subscription.remove();
    if (timer) clearTimeout(timer);
  };
}
