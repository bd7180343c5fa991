import { reportError } from './errorReporting';

/** An error's kind as a report may carry it: its name, never its message. */
export function failureKind(error: unknown): string {
  const name = (error as { name?: unknown } | null | undefined)?.name;
  return typeof name === 'string' && name !== '' ? name : 'unknown';
}

/**
 * Trace points that stores and screens leave at interesting places. `log` and `error` are
 * deliberately silent: the values passed there may hold tokens or personal data, so nothing is
 * printed or kept. `warn` is the app's developer log, for the few messages meant to be seen.
 */
export class Logger {
  static log(_value: unknown, _tag?: string): void {}

  static error(_value: unknown, _tag: string): void {}

  static warn(message: string, ...details: unknown[]): void {
    console.warn(message, ...details);
  }

  /**
   * For a failure that matters though the user is not shown it (a campaign that would not load, a
   * record that would not move): silent like `error`, and reported by its tag and the error's kind
   * only. The error's own message may quote what was being read or written, so it stays here.
   */
  static failure(error: unknown, tag: string): void {
    reportError(new Error(`${tag} (${failureKind(error)})`));
  }

  /** Work nobody waits for: a failure reaches the error report by its kind, as `failure` says. */
  static unawaited(work: Promise<unknown>, tag: string): void {
    work.catch((e: unknown) => Logger.failure(e, tag));
  }

  /**
   * For a failure that loses data the user made (a storage write, a set-aside log): the developer
   * log, and the error report when one is configured.
   */
  static dataLoss(message: string, error: unknown): void {
    Logger.warn(message, error);
    reportError(error);
  }
}
