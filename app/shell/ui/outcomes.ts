import { showDialog } from '../platform/dialogs';

/** A dialog's title and text. */
export type DialogText = readonly [title: string, message: string];

export const TIMEOUT_DIALOG: DialogText = [
  'Network Timeout',
  'Please check your internet connection and try again',
];
export const OFFLINE_DIALOG: DialogText = [
  'No Connection',
  'You appear to be offline. Please check your internet connection and try again',
];
export const REFUSED_TITLE = 'Opps!';
/** For a refusal whose reply names no reason. */
export const REFUSED_WITHOUT_REASON = 'Please check the details and try again.';

/** Shown to dealers, technicians and the maker's staff, at sign-in and by the shell's role gate. */
export const ROLE_GATE_DIALOG: DialogText = [
  'Oops',
  'Please download the Kestrin Pellix app for full dealer and technician features.',
];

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

/** The dialog every account and warranty form shows for a time-out, no connection or a refusal. */
export function sharedOutcome(reply: Reply): DialogText | null {
  switch (reply.status) {
    case 408:
      return TIMEOUT_DIALOG;
    case 599:
      return OFFLINE_DIALOG;
    case 422:
      return [REFUSED_TITLE, errorsText(reply.data) ?? REFUSED_WITHOUT_REASON];
    default:
      return null;
  }
}

/** `failedTitle` with `failedText` and the status, for a failure no shared outcome covers. */
export const failedDialog = (reply: Reply, failedTitle: string, failedText: string): DialogText => [
  failedTitle,
  `${failedText} Error code: ${statusText(reply.status)}`,
];

/**
 * The dialog for a reply that did not succeed: time-out, no connection, refusal with reasons,
 * otherwise `failedTitle` with `failedText` and the status.
 */
export function showFailure(reply: Reply, failedTitle: string, failedText: string): void {
  showDialog(...(sharedOutcome(reply) ?? failedDialog(reply, failedTitle, failedText)));
}
