import type { WriteOp } from './StorageProvider';

/** Where the version before kept a key's entries: one item holding them all. */
export type LegacySource = {
  getItem(key: string): Promise<string | null>;
  removeItem(key: string): Promise<void>;
};

/** A record moved over, with the place it takes before every newer one. */
export type MovedEntry = { id: string; seq: number; expiresAt: number | null; json: string; data: unknown };

export type LegacyMove = { ops: WriteOp[]; moved: MovedEntry[]; setAside: number };

type LegacyElement = { id?: unknown; data?: unknown; expiresAt?: unknown };

/**
 * The writes that move the old item's entries: each element checked on its own, a good one
 * kept (an id already stored wins: it is the newer state), a bad one set aside with the
 * item's own set-aside copy. `firstSeq` is the place of the oldest stored entry.
 */
export function legacyMove(input: {
  key: string;
  item: string | null;
  setAsideCopy: string | null;
  stored: (id: string) => boolean;
  firstSeq: number;
  readable: (data: unknown) => boolean;
  now: number;
}): LegacyMove {
  const { key, now } = input;
  const ops: WriteOp[] = [];
  const moved: MovedEntry[] = [];
  let setAside = 0;
  const putAside = (id: string | null, raw: string) => {
    ops.push({ kind: 'setAside', key, id, raw, at: now });
    setAside++;
  };
  if (input.setAsideCopy !== null) putAside(null, input.setAsideCopy);
  let elements: unknown = null;
  if (input.item !== null) {
    try {
      elements = JSON.parse(input.item);
    } catch {
      // set aside whole below
    }
    if (!Array.isArray(elements)) putAside(null, input.item);
  }
  const list: unknown[] = Array.isArray(elements) ? elements : [];
  const kept = list.filter((element): element is LegacyElement => {
    const e = element as LegacyElement | null;
    const whole = typeof e === 'object' && e !== null && typeof e.id === 'string' && input.readable(e.data);
    if (!whole) putAside(typeof e?.id === 'string' ? e.id : null, JSON.stringify(element) ?? String(element));
    return whole;
  });
  const seen = new Set<string>();
  kept.forEach((e, i) => {
    const id = e.id as string;
    const seq = input.firstSeq - kept.length + i;
    // An element without a lifetime is kept rather than taken as expired.
    const expiresAt = typeof e.expiresAt === 'number' ? e.expiresAt : null;
    if (seen.has(id) || input.stored(id) || (expiresAt !== null && expiresAt <= now)) return;
    seen.add(id);
    const json = JSON.stringify(e.data);
    ops.push({ kind: 'put', key, id, data: json, expiresAt, seq });
    moved.push({ id, seq, expiresAt, json, data: e.data });
  });
  return { ops, moved, setAside };
}
