import type { Workbox } from 'workbox-window';

import { Logger } from './platform/Logger';
import { newVersionStore, type NewVersionStore } from './NewVersionStore';

/** How often a long-open counter PC looks for a newer export. */
const UPDATE_CHECK_MS = 30 * 60 * 1000;

/**
 * Registers the worker that the web export generates (it keeps every file of the app, so the app
 * starts offline). A newer export waits until the user presses "Reload"; nothing reloads by itself.
 * Called once the start screens are up: the worker keeps every file whenever it is installed.
 */
export function registerServiceWorker(store: NewVersionStore = newVersionStore): void {
  // The development server has no worker file; a worker there would keep stale bundles.
  if (process.env.NODE_ENV !== 'production' || !('serviceWorker' in navigator)) return;
  import('workbox-window').then(
    ({ Workbox }) => watchWorker(new Workbox('/sw.js'), store),
    // Without the worker the app does not start offline: worth knowing.
    (e: unknown) => Logger.failure(e, 'service worker load'),
  );
}

function watchWorker(wb: Workbox, store: NewVersionStore) {
  wb.addEventListener('waiting', () =>
    store.offer(() => {
      wb.addEventListener('controlling', () => window.location.reload());
      wb.messageSkipWaiting();
    }),
  );
  wb.register().catch((e: unknown) => Logger.failure(e, 'service worker registration'));
  // A check that fails (offline, say) is made again on the next round or when back online.
  const check = () => void wb.update().catch(() => {});
  setInterval(check, UPDATE_CHECK_MS);
  window.addEventListener('online', check);
}
