/** "1 scan", "3 scans". */
export const scanCount = (n: number) => `${n} ${n === 1 ? 'scan' : 'scans'}`;

/** Where the scans made on this phone stand with the server, one line a state. */
export function syncStateLines(waiting: number, setAside: number): string[] {
  const lines: string[] = [];
  if (waiting > 0) lines.push(`${scanCount(waiting)} waiting to be sent`);
  if (setAside > 0) lines.push(`${scanCount(setAside)} not accepted by the server`);
  return lines.length > 0 ? lines : ['All scans sent'];
}

/** What signing out would delete: scans still on their way and scans the server would not take. */
export function unsentScansMessage(unsent: number, setAside: number): string {
  const parts: string[] = [];
  if (unsent > 0)
    parts.push(`${scanCount(unsent)} ${unsent === 1 ? 'has' : 'have'} not reached the server yet.`);
  if (setAside > 0)
    parts.push(`${scanCount(setAside)} ${setAside === 1 ? 'was' : 'were'} not accepted by the server.`);
  parts.push(`Signing out now deletes ${unsent + setAside === 1 ? 'it' : 'them'} from this phone.`);
  return parts.join(' ');
}

/** Scans whose write failed and that live in memory only until a retry lands or they are sent. */
export function notSavedNotice(n: number, full: boolean): { title: string; message: string } {
  const [it, them] = n === 1 ? ['it is', 'it'] : ['they are', 'them'];
  const why = full ? ` This device's storage is full; freeing some space lets ${them} be saved.` : '';
  return {
    title: full ? 'Storage full' : 'Scans not saved yet',
    message: `${scanCount(n)} could not be saved on this device yet. Keep the app open until ${it} sent.${why}`,
  };
}

/** The scans held in memory only are safe again. */
export const SAVED_NOTICE = {
  title: 'Scans safe',
  message: 'The scans that could not be saved are now saved on this device or sent.',
};
