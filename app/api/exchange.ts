// One HTTP exchange over the platform's fetch, shared by the app's clients: they differ only in
// how they name what came of it.

export type Outcome = { status: number; body: string } | { failure: 'timeout' | 'network' };

export type Exchange = {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  /** Sent as JSON; nothing is sent when undefined. */
  body?: unknown;
  timeoutMs: number;
};

// Longer delays overflow the timer and fire at once.
const MAX_TIMER_MS = 2 ** 31 - 1;

/** The base address and a path under it, with one slash between them. */
export const joinURL = (base: string, path: string) =>
  path ? `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}` : base;

/** Resolves the status and the whole body as text, or why none came; never rejects. */
export async function exchange({ method, url, headers, body, timeoutMs }: Exchange): Promise<Outcome> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), Math.min(timeoutMs, MAX_TIMER_MS));
  try {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const res = await fetch(url, {
      method,
      // No Content-Type without a body, as the platforms' XHR sent it before.
      headers: {
        Accept: 'application/json',
        ...(payload === undefined ? {} : { 'Content-Type': 'application/json' }),
        ...headers,
      },
      body: payload,
      signal: controller.signal,
    });
    // The time-out runs until the body is in, as it did for XHR.
    return { status: res.status, body: await res.text() };
  } catch {
    // The platforms word an abort differently (expo's native fetch has no AbortError): the
    // signal says whether it was ours.
    return { failure: controller.signal.aborted ? 'timeout' : 'network' };
  } finally {
    clearTimeout(timer);
  }
}
