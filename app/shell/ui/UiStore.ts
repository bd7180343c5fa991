import { makeAutoObservable } from 'mobx';

/** UI state shared by the shell and every screen: whether the side menu is open. */
export class UiStore {
  menuIsOpen = false;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  toggleMenuIsOpen() {
    this.menuIsOpen = !this.menuIsOpen;
  }

  closeMenu() {
    this.menuIsOpen = false;
  }

  /** The drawer's own gestures report here. */
  setMenuIsOpen(open: boolean) {
    this.menuIsOpen = open;
  }
}

export const uiStore = new UiStore();
