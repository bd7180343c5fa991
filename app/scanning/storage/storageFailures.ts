type ErrorLike = { name?: unknown; message?: unknown; code?: unknown } | null | undefined;

/** A write the device refused for want of room: a browser's quota, SQLite's full disk. */
export function isStorageFull(error: unknown): boolean {
  const e = error as ErrorLike;
  if (e?.name === 'QuotaExceededError') return true;
  return /SQLITE_FULL|disk is full|quota/i.test(`${String(e?.message ?? '')} ${String(e?.code ?? '')}`);
}

/**
 * The error a report carries for a storage failure: what kind it was, never the failed
 * write's text, which may hold the record itself.
 */
export function reportableError(message: string, error: unknown): Error {
  const e = error as ErrorLike;
  const kind = isStorageFull(error) ? 'storage full' : typeof e?.name === 'string' ? e.name : 'unknown';
  return new Error(`${message} (${kind})`);
}
