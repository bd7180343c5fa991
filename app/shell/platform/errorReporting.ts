type Client = {
  init(options: { dsn: string; enabled: boolean; sendDefaultPii: boolean }): unknown;
  captureException(error: unknown): unknown;
};
type Reporter = (error: unknown) => void;

let reporter: Reporter | null = null;
/** Errors raised while the client's code is still loading; sent once it has started. */
let waiting: unknown[] = [];
let generation = 0;

// Loaded only when a key is set: the SDK is a large part of the bundle, and without a key it
// would only sit in memory. A build made without a key (the variable is inlined at build time)
// leaves the SDK out altogether: phone bundles cannot fetch code later.
const loadClient = (): Promise<Client> =>
  process.env.EXPO_PUBLIC_ERROR_REPORT_KEY
    ? import('@sentry/react-native')
    : Promise.reject(new Error('this build was made without an error-report key'));

/**
 * Starts the error-reporting client with the project address from the settings; an empty
 * key leaves reporting off. `client` is for tests that hand in their own; without it the SDK
 * is loaded first, and the promise settles once reports go out.
 */
export function initErrorReporting(key: string, client?: Client): Promise<void> {
  const run = ++generation;
  if (!key) {
    reporter = null;
    waiting = [];
    return Promise.resolve();
  }
  const start = (c: Client) => {
    if (run !== generation) return;
    // No personal data: the reports carry the error and the app's own context only.
    c.init({ dsn: key, enabled: true, sendDefaultPii: false });
    reporter = (error) => c.captureException(error);
    const early = waiting;
    waiting = [];
    early.forEach(reportError);
  };
  if (client) {
    start(client);
    return Promise.resolve();
  }
  reporter = (error) => waiting.push(error);
  return loadClient().then(start, (e: unknown) => {
    if (run !== generation) return;
    reporter = null;
    waiting = [];
    console.warn('Error reporting could not start', e);
  });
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
