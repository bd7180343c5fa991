// The outcome dialogs the account screens share.
import { showDialog } from '../shell/ui/dialogs';

export const TIMEOUT_DIALOG = [
  'Network Timeout',
  'Please check your internet connection and try again',
] as const;
export const OFFLINE_DIALOG = [
  'No Connection',
  'You appear to be offline. Please check your internet connection and try again',
] as const;
export const REFUSED_TITLE = 'Opps!';
/** For a refusal whose reply names no reason. */
export const REFUSED_WITHOUT_REASON = 'Please check the details and try again.';

/** A status as it follows "Error code: "; a request that got no reply has none. */
export const statusText = (status: number | undefined) =>
  status === undefined ? 'no response' : String(status);

/** The server's reasons, joined by commas with no blanks; null when the reply lists none. */
export function errorsText(data: unknown): string | null {
  const errors = (data as { errors?: unknown } | null | undefined)?.errors;
  if (!Array.isArray(errors) || errors.length === 0) return null;
  return errors.map(String).join(',');
}

export type Reply = { status?: number; data?: unknown };

/**
 * The dialog for a reply that did not succeed: time-out, no connection, refusal with reasons,
 * otherwise `failedTitle` with `failedText` and the status.
 */
export function showFailure(reply: Reply, failedTitle: string, failedText: string): void {
  switch (reply.status) {
    case 408:
      return showDialog(...TIMEOUT_DIALOG);
    case 599:
      return showDialog(...OFFLINE_DIALOG);
    case 422:
      return showDialog(REFUSED_TITLE, errorsText(reply.data) ?? REFUSED_WITHOUT_REASON);
    default:
      return showDialog(failedTitle, `${failedText} Error code: ${statusText(reply.status)}`);
  }
}
