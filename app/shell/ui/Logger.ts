import { reportError } from './errorReporting';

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
   * For a failure that loses data the user made (a storage write, a set-aside log): the developer
   * log, and the error report when one is configured.
   */
  static dataLoss(message: string, error: unknown): void {
    Logger.warn(message, error);
    reportError(error);
  }
}
