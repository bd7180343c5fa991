import * as Sentry from '@sentry/react-native';

type Reporter = (error: unknown) => void;

let reporter: Reporter | null = null;

/**
 * Starts the error-reporting client with the project address from the settings; an empty
 * key leaves reporting off. `client` is for tests that hand in their own.
 */
export function initErrorReporting(
  key: string,
  client: Pick<typeof Sentry, 'init' | 'captureException'> = Sentry,
): void {
  if (!key) {
    reporter = null;
    return;
  }
  // No personal data: the reports carry the error and the app's own context only.
  client.init({ dsn: key, enabled: true, sendDefaultPii: false });
  reporter = (error) => client.captureException(error);
}

/** Sends the error when reporting is on; never throws into the caller's failure path. */
export function reportError(error: unknown): void {
  try {
    reporter?.(error);
  } catch {
    // A broken reporter must not hide the error the user is about to see.
  }
}

/** Whether reports go anywhere; the start-up reads it. */
export function isErrorReportingOn(): boolean {
  return reporter !== null;
}
