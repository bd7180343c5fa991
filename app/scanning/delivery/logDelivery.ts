import type { ApiResponse } from '../../api/ApiClient';
import type { AppStorage } from '../storage/AppStorage';
import { HISTORY_KEY, type BatteryLogPayload, type HistoryRecord } from '../historyRecords';

/** Times one log may be refused before it is set aside. */
const REFUSALS_BEFORE_SET_ASIDE = 3;

const RETRY_FIRST_MS = 4000;
const RETRY_MOST_MS = 4 * 60_000;

/**
 * A reply that names something in the logs themselves: a 4xx other than an expired session,
 * a time-out or too many requests, which may all pass by themselves.
 */
export function isRefusal(res: ApiResponse | undefined): boolean {
  const status = res?.status;
  return status !== undefined && status >= 400 && status < 500 && ![401, 408, 429].includes(status);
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
 * log never holds back the others. `push` never rejects.
 */
export async function pushInHalves(
  payloads: BatteryLogPayload[],
  push: (batch: BatteryLogPayload[]) => Promise<ApiResponse | undefined>,
): Promise<PushOutcome> {
  const outcome: PushOutcome = { reply: undefined, delivered: [], refused: [], failed: [] };
  const send = async (batch: BatteryLogPayload[], whole: boolean) => {
    const res = await push(batch);
    if (whole) outcome.reply = res;
    const ids = batch.map((p) => p.bulk_id);
    if (res?.ok) outcome.delivered.push(...ids);
    else if (!isRefusal(res)) outcome.failed.push(...ids);
    else if (batch.length <= 1) outcome.refused.push(...ids);
    else {
      const half = Math.ceil(batch.length / 2);
      await send(batch.slice(0, half), false);
      await send(batch.slice(half), false);
    }
  };
  await send(payloads, true);
  return outcome;
}

/** The pause before the next try: doubling from a few seconds to a few minutes, jittered. */
export function retryPause(attempt: number, random: () => number = Math.random): number {
  const ceiling = Math.min(RETRY_MOST_MS, RETRY_FIRST_MS * 2 ** Math.min(attempt, 16));
  return Math.round(ceiling * (0.5 + random() / 2));
}

export type RecordChange = (stored: HistoryRecord) => Partial<HistoryRecord>;

/** One more refusal of a log on its own; the last one sets it aside, never to be sent again. */
export const refusedOnceMore: RecordChange = (r) => {
  const refusals = (r.refusals ?? 0) + 1;
  return refusals >= REFUSALS_BEFORE_SET_ASIDE
    ? { refusals, setAside: true, syncLater: false, held: false }
    : { refusals, syncLater: true };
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
