/**
 * Trace points that stores and screens leave at interesting places. Deliberately silent: the
 * values passed here may hold tokens or personal data, so nothing is printed or kept.
 */
export class Logger {
  static log(_value: unknown, _tag?: string): void {}

  static error(_value: unknown, _tag: string): void {}
}
