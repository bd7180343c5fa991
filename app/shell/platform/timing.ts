export type Debounced<A extends unknown[]> = ((...args: A) => void) & {
  /** Drops a pending trailing call. */
  cancel: () => void;
  /** Runs a pending trailing call now. */
  flush: () => void;
};

/**
 * Coalesces calls that come closer together than `waitMs`.
 * Trailing (default): runs once with the last arguments after a quiet `waitMs`.
 * Leading: runs at once on the first call, then ignores calls until `waitMs` of quiet has passed.
 */
export function debounce<A extends unknown[]>(
  fn: (...args: A) => void,
  waitMs: number,
  options: { leading?: boolean } = {},
): Debounced<A> {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let pending: A | null = null;

  const fire = () => {
    timer = null;
    if (pending) {
      const args = pending;
      pending = null;
      fn(...args);
    }
  };

  const debounced = ((...args: A) => {
    if (options.leading) {
      const quiet = timer === null;
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
      }, waitMs);
      if (quiet) fn(...args);
      return;
    }
    pending = args;
    if (timer) clearTimeout(timer);
    timer = setTimeout(fire, waitMs);
  }) as Debounced<A>;

  debounced.cancel = () => {
    if (timer) clearTimeout(timer);
    timer = null;
    pending = null;
  };
  debounced.flush = () => {
    if (timer) clearTimeout(timer);
    fire();
  };
  return debounced;
}
