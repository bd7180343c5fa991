import { useLayoutEffect, type RefObject } from 'react';
import type { View } from 'react-native';

const ENTRY = '[role="menuitem"]';

const elementOf = (ref: RefObject<View | null>) => ref.current as unknown as HTMLElement | null;

/**
 * The side menu on the web. Closed, it sits off-screen: inert, so Tab and a screen reader never
 * reach it. Open, the screens beside it are inert instead; the focus moves to the first entry,
 * Tab and the arrow keys go round the entries, and on closing it goes back to what opened it
 * (the menu button) when that is still on screen.
 */
export function useMenuFocus(panel: RefObject<View | null>, rest: RefObject<View | null>, open: boolean) {
  useLayoutEffect(() => {
    const menu = elementOf(panel);
    const screens = elementOf(rest);
    if (!menu) return;
    menu.inert = !open;
    if (screens) screens.inert = open;
    if (!open) return;

    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const entries = () => [...menu.querySelectorAll<HTMLElement>(ENTRY)];
    // The entries' code may still be on its way when the menu opens.
    const focusFirst = () => {
      const [first] = entries();
      if (!first) return false;
      first.focus({ preventScroll: true });
      return true;
    };
    const arrival = new MutationObserver(() => focusFirst() && arrival.disconnect());
    if (!focusFirst()) arrival.observe(menu, { childList: true, subtree: true });

    const onKey = (e: KeyboardEvent) => {
      const all = entries();
      if (!all.length) return;
      const at = all.indexOf(document.activeElement as HTMLElement);
      const last = all.length - 1;
      const to =
        e.key === 'Tab'
          ? e.shiftKey
            ? at <= 0 ? last : at - 1
            : at < 0 || at === last ? 0 : at + 1
          : e.key === 'ArrowDown'
            ? (at + 1) % all.length
            : e.key === 'ArrowUp'
              ? at <= 0 ? last : at - 1
              : e.key === 'Home'
                ? 0
                : e.key === 'End'
                  ? last
                  : null;
      if (to === null) return;
      e.preventDefault();
      all[to].focus({ preventScroll: true });
    };
    document.addEventListener('keydown', onKey);

    return () => {
      arrival.disconnect();
      document.removeEventListener('keydown', onKey);
      if (screens) screens.inert = false;
      const lost = menu.contains(document.activeElement) || document.activeElement === document.body;
      // An entry that moved to another screen leaves the focus to it.
      if (lost && opener?.isConnected && opener.checkVisibility?.() !== false && !opener.closest('[inert]')) {
        opener.focus({ preventScroll: true });
      }
    };
  }, [panel, rest, open]);
}
