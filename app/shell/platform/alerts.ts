import { showDialog } from './dialogs';
import { reportError } from './errorReporting';

type Messages = { message?: unknown }[];

const joinMessages = (list: Messages) => list.map((e) => String(e?.message ?? '')).join(', ');

const nonEmptyList = (value: unknown): value is Messages => Array.isArray(value) && value.length > 0;

/** A message dialog with the platform's single default button. */
export function AlertInfo(message: string, title = 'Notice'): void {
  showDialog(title, message);
}

/** The text an unknown error is shown as. */
export function errorText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.message || error.name;
  const message = (error as { message?: unknown })?.message;
  if (typeof message === 'string' && message) return message;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/** The title and text AlertError shows for an error of each of its three shapes. */
export function describeError(error: unknown): { title: string; message: string; known: boolean } {
  const e = error as {
    graphQLErrors?: unknown;
    networkError?: { name?: unknown; statusCode?: unknown; result?: { errors?: unknown } };
  };
  if (nonEmptyList(e?.graphQLErrors)) {
    return { title: 'Oops!', message: joinMessages(e.graphQLErrors), known: true };
  }
  const network = e?.networkError;
  if (network && nonEmptyList(network.result?.errors)) {
    return {
      title: `${String(network.name)}:${String(network.statusCode)}`,
      message: joinMessages(network.result.errors),
      known: true,
    };
  }
  return { title: 'Error', message: errorText(error), known: false };
}

/** Reports the error and shows it; an absent error does nothing. */
export function AlertError(error: unknown): void {
  if (error === null || error === undefined) return;
  const { title, message, known } = describeError(error);
  if (!known) console.error(error);
  reportError(error);
  showDialog(title, message);
}
