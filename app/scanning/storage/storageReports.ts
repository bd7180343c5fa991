import { AlertInfo } from '../../shell/ui/alerts';
import { Logger } from '../../shell/ui/Logger';
import { isStorageFull, reportableError, STORAGE_FULL_MESSAGE } from './storageFailures';

let fullShown = false;

/**
 * A scan the device would not store: reported, and when the device is full the user is told,
 * once a run. The scan itself stays listed and waiting in memory.
 */
export function reportNotStored(error: unknown) {
  const full = isStorageFull(error);
  Logger.dataLoss(
    full ? 'A scan could not be stored: the device is full' : 'A scan could not be stored',
    reportableError('save', error),
  );
  if (full && !fullShown) {
    fullShown = true;
    AlertInfo(STORAGE_FULL_MESSAGE, 'Storage full');
  }
}

/** Tests start each run with the message not yet shown. */
export function resetStorageReports() {
  fullShown = false;
}
