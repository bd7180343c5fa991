// Each account's logs in history order, so a push and a page cost what they carry, not what
// the account already holds.
import type { LogBook, LogEntry, State } from './records';

const timeOf = (l: LogEntry) => Date.parse(l.deviceDatetime);

/** -1 when `a` comes before `b` in the book. */
const before = (a: LogEntry, b: LogEntry) => timeOf(a) - timeOf(b) || a.id - b.id;

/** The account's book, made at its first log. */
export function logBookOf(state: Pick<State, 'logBooks'>, accountId: number): LogBook {
  let book = state.logBooks.get(accountId);
  if (!book) state.logBooks.set(accountId, (book = { entries: [], bulkIds: new Set() }));
  return book;
}

/** Files a log where it belongs; most are the newest and go at the end. */
export function fileLog(book: LogBook, log: LogEntry) {
  const { entries } = book;
  let lo = 0;
  let hi = entries.length;
  if (hi === 0 || before(entries[hi - 1], log) < 0) lo = hi;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (before(entries[mid], log) < 0) lo = mid + 1;
    else hi = mid;
  }
  entries.splice(lo, 0, log);
  book.bulkIds.add(log.bulkId);
}

/** `limit` logs from `offset`, newest first. */
export function newestFirst(book: LogBook, offset: number, limit: number): LogEntry[] {
  const { entries } = book;
  const out: LogEntry[] = [];
  const from = entries.length - 1 - Math.max(0, offset);
  for (let i = from; i >= 0 && out.length < limit; i--) out.push(entries[i]);
  return out;
}
