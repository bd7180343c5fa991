/** Values and links on the warranty screens. */
export const VALUE_BLUE = '#1565c0';

/** A date with its time of day as Malaysian English writes it, in the phone's time zone. */
export function formatDateTime(date: Date | null | undefined, timeZone?: string): string {
  if (!date || Number.isNaN(date.getTime())) return '';
  return date.toLocaleString('en-MY', timeZone ? { timeZone } : undefined);
}
