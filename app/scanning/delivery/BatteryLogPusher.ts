import { bearer, type ApiClient, type ApiResponse } from '../../api/ApiClient';
import { Logger } from '../../shell/platform/Logger';
import type { AppStorage } from '../storage/AppStorage';
import type { BatteryLogPayload, HistoryRecord } from '../historyRecords';
import {
  deliveredLog,
  pushInBatches,
  pushInHalves,
  refusedOnceMore,
  type PushOutcome,
  type RecordChange,
} from './logDelivery';
import { each, type LogLedger } from './LogLedger';

export type BatteryLogPusherDeps = {
  api: Pick<ApiClient, 'post'>;
  storage: AppStorage;
  ledger: LogLedger;
  /** The session's token now, for a push given none. */
  token: () => string | null | undefined;
  /** The listed copy of a stored scan, kept in step with its stored one. */
  listed: (bulkId: string) => HistoryRecord | undefined;
  /** Held logs the server has answered for, taken or set aside, are held no more. */
  dropHeld: (bulkIds: string[]) => void;
  now?: () => number;
};

/**
 * Pushes battery logs and writes what became of each: only a 2xx reply clears a scan's mark,
 * and a refusal counts against it. Once disposed it sends nothing, and late replies write
 * nothing: the next run of the app sends them.
 */
export class BatteryLogPusher {
  private readonly deps: BatteryLogPusherDeps;
  private ended = false;

  constructor(deps: BatteryLogPusherDeps) {
    this.deps = deps;
  }

  get disposed(): boolean {
    return this.ended;
  }

  dispose() {
    this.ended = true;
  }

  pushBatteryLog(payloads: BatteryLogPayload[], token = this.deps.token()): Promise<ApiResponse> {
    return this.deps.api.post('/push/battery_logs', { battery_logs: payloads }, bearer(token));
  }

  /** One push of these logs, its marks written before it completes. */
  async pushAndMark(payloads: BatteryLogPayload[], token?: string | null): Promise<PushOutcome> {
    const outcome = await this.pushOutcome(payloads, token);
    await this.markOutcome(outcome);
    return outcome;
  }

  /** Many logs, in batches the server takes; a batch's marks are written while the next is out. */
  pushAllAndMark(payloads: BatteryLogPayload[], token?: string | null): Promise<PushOutcome> {
    return pushInBatches(
      payloads,
      (batch, accepted) => this.pushOutcome(batch, token, accepted),
      (outcome) => this.markOutcome(outcome),
    );
  }

  /** Sets the flag on a record still stored under its `bulkId`; a record gone stays gone. */
  async setSyncLater(record: Pick<HistoryRecord, 'bulkId'>, syncLater: boolean) {
    if (record.bulkId) await this.change(each([record.bulkId], () => ({ syncLater })));
  }

  /** Changes stored scans and their listed copies. */
  async change(list: Iterable<readonly [string, RecordChange]>): Promise<void> {
    if (!this.ended) await this.deps.ledger.change(this.deps.storage, this.deps.listed, list);
  }

  /** The push alone: its logs stay in flight until `markOutcome` has written what became of them. */
  private async pushOutcome(
    payloads: BatteryLogPayload[],
    token: string | null | undefined,
    accepted = 0,
  ): Promise<PushOutcome> {
    const ids = payloads.map((p) => p.bulk_id);
    // A run of the app that has ended sends nothing more: the one after it does.
    if (this.ended) return { reply: undefined, delivered: [], refused: [], failed: ids };
    const { ledger } = this.deps;
    ledger.sending(ids);
    try {
      const outcome = await pushInHalves(
        payloads,
        (batch) =>
          this.pushBatteryLog(batch, token).catch((e) => {
            // The API's calls answer failures with a record: a throw is a fault of ours, and
            // the logs, counted as failed, stay marked for the retry.
            Logger.failure(e, 'battery log push');
            return undefined;
          }),
        accepted,
      );
      ledger.heardArrived(outcome.delivered);
      return outcome;
    } catch (e) {
      ledger.sent(ids);
      throw e;
    }
  }

  private async markOutcome(outcome: PushOutcome): Promise<void> {
    const { ledger } = this.deps;
    try {
      // The whole batch's marks in one write.
      await this.change([
        ...each(outcome.delivered, deliveredLog),
        ...each(outcome.failed, (r) => (r.setAside ? {} : { syncLater: true })),
        ...each(outcome.refused, refusedOnceMore((this.deps.now ?? Date.now)())),
      ]);
    } finally {
      ledger.sent([...outcome.delivered, ...outcome.failed, ...outcome.refused]);
    }
    ledger.answered([...outcome.delivered, ...outcome.refused]);
    this.deps.dropHeld([...outcome.delivered, ...outcome.refused.filter((id) => ledger.isSetAside(id))]);
  }
}
