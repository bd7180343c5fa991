// A handheld QR scanner plugged into a PC is a keyboard: it types the code, then Enter, with
// a few milliseconds between keys. People type far slower, so the gaps tell the two apart.

/** Longest pause between two keys of one scanned code. */
export const WEDGE_MAX_GAP_MS = 50;
/** Shorter bursts are a person's quick keys, not a code. */
export const WEDGE_MIN_LENGTH = 4;

export type WedgeCollector = {
  /** Takes one key (`KeyboardEvent.key`); answers the code when Enter ends a scanner-fast burst. */
  key(key: string): string | null;
  /** Forgets a burst in progress. */
  reset(): void;
};

export function createWedgeCollector(
  now: () => number,
  maxGapMs = WEDGE_MAX_GAP_MS,
  minLength = WEDGE_MIN_LENGTH,
): WedgeCollector {
  let text = '';
  let last = Number.NEGATIVE_INFINITY;
  const reset = () => {
    text = '';
    last = Number.NEGATIVE_INFINITY;
  };
  return {
    key(key) {
      // Shift and the like come between the characters of a scanned code; they neither add nor break.
      if (key !== 'Enter' && key.length !== 1) return null;
      const at = now();
      const quick = at - last <= maxGapMs;
      last = at;
      if (key === 'Enter') {
        const code = quick && text.length >= minLength ? text : null;
        reset();
        return code;
      }
      text = quick ? text + key : key;
      return null;
    },
    reset,
  };
}
