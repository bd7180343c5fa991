import { makeAutoObservable } from 'mobx';

import type { ApiClient } from '../api/ApiClient';
import { Logger } from '../shell/platform/Logger';
import type { ServerHistoryLog } from './historyRecords';
import { downloadHistoryPage } from './historyPages';

export type FullHistoryDeps = {
  api: Pick<ApiClient, 'post'>;
  token: () => string | null | undefined;
  online: () => boolean;
  /** Where the logs go (the history list and its record book); answers how many were new. */
  take: (logs: readonly ServerHistoryLog[]) => number;
  /** How many downloaded logs are held: the server's newest run, read up to there. */
  held: () => number;
};

/**
 * Reads the server's whole history page by page in the background (for the health chart and
 * the record book's search), into the one history list. Once a sign-in it reads what is newer
 * than the newest log held, then goes on after the logs held to the end; a read cut short goes
 * on from where it stopped the next time it is asked for.
 */
export class FullHistory {
  private readonly deps: FullHistoryDeps;
  /** The session being read. */
  private owner: string | null = null;
  private complete = false;
  private nextOffset = 0;
  private running: Promise<void> | null = null;

  constructor(deps: FullHistoryDeps) {
    this.deps = deps;
    makeAutoObservable<this, 'deps' | 'owner' | 'complete' | 'nextOffset' | 'running'>(
      this,
      { deps: false, owner: false, complete: false, nextOffset: false, running: false },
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
        // Only the health chart waits on it, and the next visit reads on.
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
    this.running = null;
  }

  private async readPages(token: string) {
    for (;;) {
      const offset = this.nextOffset;
      const page = await downloadHistoryPage(this.deps.api, token, offset);
      // Signed out or in again meanwhile: this page is not the new session's.
      if (this.owner !== token || !page) return;
      const fresh = this.deps.take(page.logs);
      let next = offset + page.sent;
      // Reached the logs held: the pages they came on need no download again.
      if (fresh < page.logs.length) next = Math.max(next, this.deps.held());
      this.nextOffset = next;
      // The end, or a server that sends the same page whatever the offset.
      if (page.sent === 0 || (fresh === 0 && next === offset + page.sent && offset > 0)) {
        this.complete = true;
        return;
      }
    }
  }
}
