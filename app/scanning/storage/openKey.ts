import { Logger } from '../../shell/platform/Logger';
import { KeyIndex } from './KeyIndex';
import { legacyMove, type LegacySource, type MovedEntry } from './legacyItems';
import type { StorageProvider, StoredRow, WriteOp } from './StorageProvider';
import { reportableError } from './storageFailures';

/** A row of the marker key: this key's old item has been moved over. */
const MOVED_KEY = '@AppStorage.Moved';
const LEGACY_SET_ASIDE = '.unreadable';

export type OpenDeps = {
  provider: StorageProvider;
  legacy?: LegacySource;
  now: number;
  /** A stored text read back and checked; undefined when it is not a whole record. */
  parse(raw: unknown): unknown;
  readable(data: unknown): boolean;
  keeps(data: unknown): boolean;
  keepText: boolean;
};

const rawText = (value: unknown) =>
  typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value));

/**
 * The first read of a key: every row checked on its own, an unreadable one set aside and
 * reported, expired ones dropped, the old item moved over. A failed read rejects and leaves
 * nothing behind, so the next operation reads again.
 */
export async function openKey(key: string, deps: OpenDeps): Promise<{ index: KeyIndex; fresh: unknown[] }> {
  const rows = await deps.provider.readAll(key);
  const now = deps.now;
  const ops: WriteOp[] = [];
  const loaded: MovedEntry[] = [];
  let setAside = 0;
  for (const row of rows) {
    const id = String(row.id);
    const data = deps.parse(row.data);
    const expiresAt = typeof row.expiresAt === 'number' ? row.expiresAt : null;
    if (data === undefined) {
      ops.push({ kind: 'setAside', key, id, raw: rawText(row.data), at: now }, { kind: 'delete', key, id });
      setAside++;
    } else if (expiresAt !== null && expiresAt <= now) ops.push({ kind: 'delete', key, id });
    else loaded.push({ id, seq: Number(row.seq), expiresAt, json: row.data as string, data });
  }
  const moved = await moveLegacy(key, deps, rows, loaded[0]?.seq ?? 0);
  setAside += moved.setAside;
  if (ops.length > 0) {
    try {
      await deps.provider.write(ops);
    } catch (e) {
      // The rows stay as they are and are looked at again at the next start.
      Logger.error(e, 'setAside');
    }
  }
  if (setAside > 0) {
    Logger.dataLoss(
      'Stored records could not be read and were set aside',
      new Error(`${setAside} unreadable records under ${key} set aside`),
    );
  }
  const index = new KeyIndex();
  for (const e of [...moved.moved, ...loaded]) {
    const entry = {
      id: e.id,
      seq: e.seq,
      expiresAt: e.expiresAt,
      json: e.json,
      evictable: !deps.keeps(e.data),
    };
    index.set(entry, deps.keepText);
  }
  return { index, fresh: [...moved.moved, ...loaded].map((e) => e.data) };
}

/** Moves the old item in one transaction, and removes it only once that is written. */
async function moveLegacy(key: string, deps: OpenDeps, rows: StoredRow[], firstSeq: number) {
  const now = deps.now;
  const none = { moved: [] as MovedEntry[], setAside: 0 };
  const source = deps.legacy;
  if (!source) return none;
  try {
    const [item, setAsideCopy] = await Promise.all([
      source.getItem(key),
      source.getItem(key + LEGACY_SET_ASIDE),
    ]);
    if (item === null && setAsideCopy === null) return none;
    const done = await deps.provider.readOne(MOVED_KEY, key);
    let move = { ...none, ops: [] as WriteOp[] };
    if (!done) {
      const stored = new Set(rows.map((r) => String(r.id)));
      move = legacyMove({
        key,
        item,
        setAsideCopy,
        stored: (id) => stored.has(id),
        firstSeq,
        readable: deps.readable,
        now,
      });
      const marker: WriteOp = {
        kind: 'put',
        key: MOVED_KEY,
        id: key,
        data: 'true',
        expiresAt: null,
        seq: 0,
      };
      await deps.provider.write([...move.ops, marker]);
    }
    // Moved: what is left of the old item goes; should this fail, the marker stops a second move.
    await Promise.all([source.removeItem(key), source.removeItem(key + LEGACY_SET_ASIDE)]).catch((e) =>
      Logger.error(e, 'moveLegacy'),
    );
    return move;
  } catch (e) {
    // The old item stays where it is and is moved at the next start.
    Logger.warn('The stored history could not be moved yet', reportableError('move', e));
    return none;
  }
}
