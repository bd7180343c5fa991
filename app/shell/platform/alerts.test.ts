/*
 * Follows errors through AlertError to its three outputs, the platform dialog, console.error and
 * the reporting client, then checks how initErrorReporting starts, delays or skips that client.
 * Sentry's captureException is a mock here and receives the reports when no client is passed in.
 * Reporting is started afresh before each test, so one that turns it off or swaps the client does
 * not affect the next.
 */
import * as Sentry from '@sentry/react-native';
import { Alert } from 'react-native';

import { AlertError, AlertInfo } from './alerts';
import { initErrorReporting, isErrorReportingOn, reportError } from './errorReporting';

const KEY = 'https://0123456789abcdef0123456789abcdef@reports.example/42';
// As in a build made with a key: only such a build carries the SDK.
process.env.EXPO_PUBLIC_ERROR_REPORT_KEY = KEY;
const captured = Sentry.captureException as jest.Mock;

let alert: jest.SpyInstance;
let consoleError: jest.SpyInstance;

beforeEach(async () => {
  // Reports raised during the start are held back, so waiting here lets later ones reach
  // `captured` at once. Its calls are cleared afterwards because one mock serves the whole file.
  await initErrorReporting(KEY);
  captured.mockClear();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  alert.mockRestore();
  consoleError.mockRestore();
});

const shown = () => alert.mock.calls.map(([title, message, buttons]) => ({ title, message, buttons }));

describe('AlertError', () => {
  // Each row gives the error, the title, the text and whether console.error is expected, which is
  // so just for shapes describeError does not know. An empty GraphQL list is not a known shape, so
  // its `message` is shown instead. The 502 row has neither `result` nor a `message`, so errorText
  // falls back to the JSON of the whole object.
  it.each([
    ['a GraphQL error', { graphQLErrors: [{ message: 'a' }, { message: 'b' }] }, 'Oops!', 'a, b', false],
    [
      'a network error with server errors',
      {
        networkError: {
          name: 'ServerError',
          statusCode: 500,
          result: { errors: [{ message: 'x' }, { message: 'y' }] },
        },
      },
      'ServerError:500',
      'x, y',
      false,
    ],
    ['an empty GraphQL list', { graphQLErrors: [], message: 'fell through' }, 'Error', 'fell through', true],
    [
      'a network error without errors',
      { networkError: { name: 'ServerError', statusCode: 502 } },
      'Error',
      '{"networkError":{"name":"ServerError","statusCode":502}}',
      true,
    ],
    ['an Error', new Error('disk full'), 'Error', 'disk full', true],
    ['a text', 'plain words', 'Error', 'plain words', true],
  ])('%s', (_, error, title, message, logged) => {
    AlertError(error);
    expect(shown()).toEqual([{ title, message, buttons: undefined }]);
    expect(captured.mock.calls).toEqual([[error]]);
    expect(consoleError).toHaveBeenCalledTimes(logged ? 1 : 0);
  });

  it.each([null, undefined])('does nothing for %p', (error) => {
    AlertError(error);
    expect(alert).not.toHaveBeenCalled();
    expect(captured).not.toHaveBeenCalled();
  });

  it('still shows the error when reporting is off or broken', () => {
    initErrorReporting('');
    expect(isErrorReportingOn()).toBe(false);
    AlertError(new Error('one'));
    expect(captured).not.toHaveBeenCalled();

    initErrorReporting(KEY, {
      init: jest.fn(),
      // AlertError reports before it opens the dialog, so a throw that got out of reportError
      // would leave "two" unshown.
      captureException: () => {
        throw new Error('reporter down');
      },
    });
    AlertError(new Error('two'));
    expect(shown().map((d) => d.message)).toEqual(['one', 'two']);
  });
});

describe('AlertInfo', () => {
  it('is titled "Notice" unless given a title, with the single default button', () => {
    AlertInfo('Saved');
    AlertInfo('Saved', 'Profile');
    expect(shown()).toEqual([
      { title: 'Notice', message: 'Saved', buttons: undefined },
      { title: 'Profile', message: 'Saved', buttons: undefined },
    ]);
  });
});

describe('initErrorReporting', () => {
  it('starts the client with the key and reports through it', () => {
    const client = { init: jest.fn(), captureException: jest.fn() };
    // No wait is needed here: a client passed in is ready as soon as initErrorReporting returns.
    initErrorReporting(KEY, client);
    expect(client.init).toHaveBeenCalledWith(expect.objectContaining({ dsn: KEY, sendDefaultPii: false }));
    reportError('x');
    expect(client.captureException).toHaveBeenCalledWith('x');
  });

  it('sends what was raised while the client was loading, once it has started', async () => {
    // Although beforeEach has already started reporting, starting it again with no client passed
    // in holds reports back anew, so "early" arrives once this promise settles.
    const started = initErrorReporting(KEY);
    reportError('early');
    expect(captured).not.toHaveBeenCalled();
    await started;
    expect(captured.mock.calls).toEqual([['early']]);
  });

  it('does not start the client for an empty key', () => {
    const client = { init: jest.fn(), captureException: jest.fn() };
    initErrorReporting('', client);
    reportError('x');
    expect(client.init).not.toHaveBeenCalled();
    expect(client.captureException).not.toHaveBeenCalled();
  });
});
