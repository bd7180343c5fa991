import { makeAutoObservable } from 'mobx';

/** A newer web build waiting to take over; it does only when the user asks. */
export class NewVersionStore {
  isWaiting = false;
  private activate: (() => void) | null = null;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /** The service worker has a newer version installed; `activate` switches to it and reloads. */
  offer(activate: () => void) {
    this.activate = activate;
    this.isWaiting = true;
  }

  reload() {
    const activate = this.activate;
    if (!activate) return;
    this.activate = null;
    this.isWaiting = false;
    activate();
  }
}

export const newVersionStore = new NewVersionStore();
