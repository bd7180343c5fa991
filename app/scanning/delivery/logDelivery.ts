import type { ApiResponse } from '../../api/ApiClient';
import type { AppStorage } from '../storage/AppStorage';
import { HISTORY_KEY, type BatteryLogPayload, type HistoryRecord } from '../historyRecords';

/** Times one log may be refused before it is set aside. */
const REFUSALS_BEFORE_SET_ASIDE = 3;
/** A log refused again within this time has not been refused once more. */
const REFUSAL_SPACING_MS = 60 * 60_000;

const RETRY_FIRST_MS = 4000;
const RETRY_MOST_MS = 4 * 60_000;

/**
 * What a reply says about the logs it answers: taken, refused for what they hold (the server
 * read the body: 400, 422), unsure (another 4xx, which a server that is not taking logs at all
 * sends too), or failed (no answer, 5xx, an expired session, a time-out, too many requests).
 */
export type ReplyKind = 'accepted' | 'refused' | 'unsure' | 'failed';

export function replyKind(res: ApiResponse | undefined): ReplyKind {
  switch (res?.problem ?? null) {
    case null:
      return res?.ok ? 'accepted' : 'failed';
    case 'CLIENT_ERROR':
      return clientErrorKind(res?.status);
    default:
      // No answer, a time-out, a 5xx, an unreadable 2xx: nothing said about the logs themselves.
      return 'failed';
  }
}

function clientErrorKind(status: number | undefined): ReplyKind {
  if (status === 400 || status === 422) return 'refused';
  // An expired session, the server's own time-out and throttling pass with time.
  if (status === 401 || status === 408 || status === 429) return 'failed';
  return 'unsure';
}

/** What became of each log of a push, by bulk_id, and the reply to the whole of it. */
export type PushOutcome = {
  reply: ApiResponse | undefined;
  delivered: string[];
  refused: string[];
  failed: string[];
};

/**
 * Pushes the logs; a refused batch is halved until the refused log stands alone, so one bad
 * log never holds back the others. An unsure reply is a refusal only once the server has taken
 * other logs of the same resync (`accepted` counts those of earlier batches). Before that, a
 * log alone from each end of the batch asks which it is: a server not taking logs answers them
 * alike, one that will not take a certain log takes another. After a failure nothing more is
 * sent. `push` never rejects.
 */
export async function pushInHalves(
  payloads: BatteryLogPayload[],
  push: (batch: BatteryLogPayload[]) => Promise<ApiResponse | undefined>,
  accepted = 0,
): Promise<PushOutcome> {
  const outcome: PushOutcome = { reply: undefined, delivered: [], refused: [], failed: [] };
  const taken = () => accepted + outcome.delivered.length > 0;
  const idsOf = (batch: BatteryLogPayload[]) => batch.map((p) => p.bulk_id);
  const send = async (batch: BatteryLogPayload[], whole: boolean): Promise<void> => {
    if (batch.length === 0 && !whole) return;
    if (outcome.failed.length > 0) return void outcome.failed.push(...idsOf(batch));
    const res = await push(batch);
    if (whole) outcome.reply = res;
    let kind = replyKind(res);
    if (kind === 'unsure' && !taken()) {
      if (batch.length > 1) return probe(batch);
      kind = 'failed';
    }
    if (kind === 'accepted') outcome.delivered.push(...idsOf(batch));
    else if (kind === 'failed') outcome.failed.push(...idsOf(batch));
    else if (batch.length <= 1) outcome.refused.push(...idsOf(batch));
    else {
      const half = Math.ceil(batch.length / 2);
      await send(batch.slice(0, half), false);
      await send(batch.slice(half), false);
    }
  };
  const probe = async (batch: BatteryLogPayload[]): Promise<void> => {
    for (const at of [0, batch.length - 1]) {
      const one = batch[at];
      const kind = replyKind(await push([one]));
      if (kind === 'unsure') continue;
      const rest = batch.filter((p) => p !== one);
      if (kind === 'failed') return void outcome.failed.push(...idsOf(batch));
      (kind === 'accepted' ? outcome.delivered : outcome.refused).push(one.bulk_id);
      return send(rest, false);
    }
    outcome.failed.push(...idsOf(batch));
  };
  await send(payloads, true);
  return outcome;
}

/** Most scans sent in one resync request. */
const RESYNC_BATCH = 100;

/**
 * A long offline spell can hold more scans than a server takes in one request: they go in
 * batches, one after another, until one fails (the rest wait). `accepted` counts the logs the
 * server took in the batches before. A batch's marks are written while the next batch is on its
 * way, one write at a time; every write has ended when this returns.
 */
export async function pushInBatches(
  payloads: BatteryLogPayload[],
  push: (batch: BatteryLogPayload[], accepted: number) => Promise<PushOutcome>,
  mark: (outcome: PushOutcome) => Promise<void>,
): Promise<PushOutcome> {
  const run: PushOutcome = { reply: undefined, delivered: [], refused: [], failed: [] };
  let marking: Promise<void> = Promise.resolve();
  try {
    for (let start = 0; start < payloads.length; start += RESYNC_BATCH) {
      const outcome = await push(payloads.slice(start, start + RESYNC_BATCH), run.delivered.length);
      run.reply = outcome.reply;
      run.delivered.push(...outcome.delivered);
      run.refused.push(...outcome.refused);
      run.failed.push(...outcome.failed);
      await marking;
      marking = mark(outcome);
      if (outcome.failed.length > 0) break;
    }
  } finally {
    await marking;
  }
  return run;
}

/** The pause before the next try: doubling from a few seconds to a few minutes, jittered. */
export function retryPause(attempt: number, random: () => number = Math.random): number {
  const ceiling = Math.min(RETRY_MOST_MS, RETRY_FIRST_MS * 2 ** Math.min(attempt, 16));
  return Math.round(ceiling * (0.5 + random() / 2));
}

export type RecordChange = (stored: HistoryRecord) => Partial<HistoryRecord>;

/** The server took the log: it waits no more, and one set aside is back among the sent. */
export const deliveredLog: RecordChange = (r) =>
  r.setAside ? { syncLater: false, held: false, setAside: false } : { syncLater: false, held: false };

/**
 * One more refusal of a log on its own, an hour at most after the last one counted; the last
 * sets it aside, kept and shown but sent only when the app starts or the user asks.
 */
export const refusedOnceMore =
  (now: number): RecordChange =>
  (r) => {
    if (r.refusedAt !== undefined && now - r.refusedAt < REFUSAL_SPACING_MS) {
      return r.setAside ? {} : { syncLater: true };
    }
    const refusals = (r.refusals ?? 0) + 1;
    return refusals >= REFUSALS_BEFORE_SET_ASIDE || r.setAside
      ? { refusals, refusedAt: now, setAside: true, syncLater: false, held: false }
      : { refusals, refusedAt: now, syncLater: true };
  };

export type Changed = { record: HistoryRecord; patch: Partial<HistoryRecord> };

/**
 * Rewrites stored scans, each by its own change, in one transaction: the records now stored
 * and what changed, by id; a scan gone is not in it.
 */
export async function changeStored(
  storage: AppStorage,
  changes: ReadonlyMap<string, RecordChange>,
): Promise<Map<string, Changed>> {
  const changed = new Map<string, Changed>();
  await storage.updateMany<HistoryRecord>(HISTORY_KEY, [...changes.keys()], (r, id) => {
    const patch = changes.get(id)!(r);
    const record = { ...r, ...patch };
    changed.set(id, { record, patch });
    return record;
  });
  return changed;
}
