import { AlertInfo } from '../../shell/platform/alerts';
import { Logger } from '../../shell/platform/Logger';
import { notSavedNotice, SAVED_NOTICE } from '../delivery/syncTexts';
import { isStorageFull, reportableError } from './storageFailures';

/** A scan the device would not store: reported with the kind of failure, never the record. */
export function reportNotStored(error: unknown) {
  Logger.dataLoss(
    isStorageFull(error) ? 'A scan could not be stored: the device is full' : 'A scan could not be stored',
    reportableError('save', error),
  );
}

/** Long enough for the first retry: a write that fails once and then lands troubles nobody. */
const NOTICE_AFTER_MS = 5000;

export type MemoryOnlyNoticeDeps = {
  /** Whether the scan lives in memory only and has yet to reach the server. */
  atRisk: (bulkId: string) => boolean;
  alert?: (message: string, title: string) => void;
};

/**
 * Tells the user, once, when scans could not be saved and live in memory only, and again when
 * every one of them is safe: saved on the device or received by the server.
 */
export class MemoryOnlyNotice {
  private readonly held = new Set<string>();
  private full = false;
  private told = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly alert: (message: string, title: string) => void;

  constructor(private readonly deps: MemoryOnlyNoticeDeps) {
    this.alert = deps.alert ?? ((message, title) => AlertInfo(message, title));
  }

  /** A scan's write failed; it is kept in memory and tried again. */
  notSaved(bulkId: string, error: unknown) {
    this.held.add(bulkId);
    this.full ||= isStorageFull(error);
    this.timer ??= setTimeout(() => {
      this.timer = null;
      this.check();
    }, NOTICE_AFTER_MS);
  }

  /** Looks again after a write or a delivery. */
  check() {
    for (const id of this.held) if (!this.deps.atRisk(id)) this.held.delete(id);
    if (this.held.size > 0 && !this.told && this.timer === null) {
      this.told = true;
      const { title, message } = notSavedNotice(this.held.size, this.full);
      this.alert(message, title);
    } else if (this.held.size === 0) {
      if (this.told) this.alert(SAVED_NOTICE.message, SAVED_NOTICE.title);
      this.told = false;
      this.full = false;
    }
  }

  /** Sign-out: the scans held go with the history, and nothing more is said of them. */
  clear() {
    this.held.clear();
    this.told = false;
    this.full = false;
  }

  dispose() {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}
