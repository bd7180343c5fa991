import { makeAutoObservable, observableShallow, runInAction } from 'mobx';

import type { ApiClient } from '../api/ApiClient';
import { Logger } from '../shell/ui/Logger';
import { prepareHistoryRecord, type HistoryRecord } from './historyRecords';
import { downloadHistoryPage } from './historyPages';

export type FullHistoryDeps = {
  api: Pick<ApiClient, 'post'>;
  token: () => string | null | undefined;
  online: () => boolean;
};

/**
 * The whole of the server's history, read page by page in the background for the health chart.
 * It lives apart from the History screen's list and paging, and is read to its end once a
 * sign-in: a read cut short goes on from where it stopped the next time it is asked for.
 */
export class FullHistory {
  /** The logs read so far, in the server's order; kept in memory only. */
  records: HistoryRecord[] = [];

  private readonly deps: FullHistoryDeps;
  /** The session the records belong to. */
  private owner: string | null = null;
  private complete = false;
  private nextOffset = 0;
  private ids = new Set<string>();
  private running: Promise<void> | null = null;

  constructor(deps: FullHistoryDeps) {
    this.deps = deps;
    makeAutoObservable<this, 'deps' | 'owner' | 'complete' | 'nextOffset' | 'ids' | 'running'>(
      this,
      {
        records: observableShallow,
        deps: false,
        owner: false,
        complete: false,
        nextOffset: false,
        ids: false,
        running: false,
      },
      { autoBind: true },
    );
  }

  /** Reads the pages not read yet in this session; nothing once the end was reached, or offline. */
  read(): Promise<void> {
    const token = this.deps.token();
    if (!token) return Promise.resolve();
    if (token !== this.owner) this.startOver(token);
    if (this.complete || !this.deps.online()) return Promise.resolve();
    if (!this.running) {
      const run = this.readPages(token)
        .catch((e) => Logger.error(e, 'fullHistory'))
        .finally(() => {
          if (this.running === run) this.running = null;
        });
      this.running = run;
    }
    return this.running;
  }

  /** Sign-out: the next session reads its own. */
  clear() {
    this.startOver(null);
  }

  private startOver(owner: string | null) {
    this.owner = owner;
    this.complete = false;
    this.nextOffset = 0;
    this.ids = new Set();
    this.records = [];
    this.running = null;
  }

  private async readPages(token: string) {
    for (;;) {
      const offset = this.nextOffset;
      const page = await downloadHistoryPage(this.deps.api, token, offset);
      // Signed out or in again meanwhile: this page is not the new session's.
      if (this.owner !== token || !page) return;
      const fresh = page.logs.filter((log) => !this.ids.has(String(log.id)));
      runInAction(() => {
        for (const log of fresh) this.ids.add(String(log.id));
        this.records.push(...fresh.map((log) => prepareHistoryRecord(log).data));
        this.nextOffset = offset + page.sent;
      });
      // The end, or a server that sends the same page whatever the offset.
      if (page.sent === 0 || (page.logs.length > 0 && fresh.length === 0)) {
        this.complete = true;
        return;
      }
    }
  }
}
