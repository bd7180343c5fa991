import { useState } from 'react';

import { AlertError } from '../shell/platform/alerts';

/**
 * A flag that is true while a task runs. Replies never throw, so an error here is a fault of
 * ours (a failed session write): it is shown, and the flag still goes back to false.
 */
export function useBusy(): [boolean, (task: () => Promise<unknown>) => Promise<void>] {
  const [busy, setBusy] = useState(false);
  const run = async (task: () => Promise<unknown>) => {
    setBusy(true);
    try {
      await task();
    } catch (e) {
      AlertError(e);
    } finally {
      setBusy(false);
    }
  };
  return [busy, run];
}
