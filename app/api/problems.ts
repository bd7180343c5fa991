import type { Outcome } from './exchange';

/** Why a call did not succeed, read once from the transport's outcome; null on success. */
export type ApiProblem =
  /** No answer came: no connection, a refused port, a dropped line. */
  | 'NETWORK_ERROR'
  /** The request ran out of time before the whole answer was in. */
  | 'TIMEOUT_ERROR'
  /** A 2xx answer whose body cannot be read as JSON (a captive portal's page, say). */
  | 'PARSE_ERROR'
  | 'CLIENT_ERROR'
  | 'SERVER_ERROR'
  /** Any other status, such as a redirect that was not followed. */
  | 'UNKNOWN_ERROR';

export const NETWORK_ERROR = 'NETWORK_ERROR' satisfies ApiProblem;
export const TIMEOUT_ERROR = 'TIMEOUT_ERROR' satisfies ApiProblem;
export const PARSE_ERROR = 'PARSE_ERROR' satisfies ApiProblem;

/** The one reading of an exchange: `unreadable` says the body was not JSON. */
export function problemOf(outcome: Outcome, unreadable: boolean): ApiProblem | null {
  if ('failure' in outcome) return outcome.failure === 'timeout' ? TIMEOUT_ERROR : NETWORK_ERROR;
  const { status } = outcome;
  if (status >= 200 && status <= 299) return unreadable ? PARSE_ERROR : null;
  if (status >= 400 && status <= 499) return 'CLIENT_ERROR';
  if (status >= 500 && status <= 599) return 'SERVER_ERROR';
  return 'UNKNOWN_ERROR';
}
