import { useLayoutEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

const ENTRY = '[role="menuitem"]';

const elementOf = (ref: RefObject<View | null>) => ref.current as unknown as HTMLElement | null;

/** The key's move among `count` entries from `at` (-1: none has the focus), or null for other keys. */
function moveTo(e: KeyboardEvent, at: number, count: number): number | null {
  const last = count - 1;
  const previous = at <= 0 ? last : at - 1;
  const next = at < 0 || at === last ? 0 : at + 1;
  switch (e.key) {
    case 'Tab':
      return e.shiftKey ? previous : next;
    case 'ArrowDown':
      return next;
    case 'ArrowUp':
      return previous;
    case 'Home':
      return 0;
    case 'End':
      return last;
    default:
      return null;
  }
}

/**
 * The side menu on the web. Closed, it sits off-screen: inert, so Tab and a screen reader never
 * reach it. Open, the screens beside it are inert instead; the focus moves to the first entry,
 * Tab and the arrow keys go round the entries, and on closing it goes back to what opened it
 * (the menu button) when that is still on screen.
 */
export function useMenuFocus(panel: RefObject<View | null>, rest: RefObject<View | null>, open: boolean) {
  const opener = useRef<HTMLElement | null>(null);
  // Layout effects run after React has put back the focus it saw before the commit, so a focus
  // moved here stays.
  useLayoutEffect(() => {
    const menu = elementOf(panel);
    const screens = elementOf(rest);
    if (!menu) return;
    const active = document.activeElement;
    if (!open) {
      const back = opener.current;
      opener.current = null;
      const lost = menu.contains(active) || active === document.body;
      menu.inert = true;
      if (screens) screens.inert = false;
      // An entry that moved to another screen leaves the focus to it.
      if (lost && back?.isConnected && back.checkVisibility?.() !== false && !back.closest('[inert]')) {
        back.focus({ preventScroll: true });
      }
      return;
    }

    // Taken before the screens turn inert, which takes the focus off them.
    opener.current = active instanceof HTMLElement && active !== document.body ? active : null;
    menu.inert = false;
    if (screens) screens.inert = true;
    const entries = () => [...menu.querySelectorAll<HTMLElement>(ENTRY)];
    // The entries' code may still be on its way when the menu opens.
    const focusFirst = () => {
      const [first] = entries();
      first?.focus({ preventScroll: true });
      return !!first;
    };
    const arrival = new MutationObserver(() => focusFirst() && arrival.disconnect());
    if (!focusFirst()) arrival.observe(menu, { childList: true, subtree: true });

    const onKey = (e: KeyboardEvent) => {
      const all = entries();
      const to = all.length ? moveTo(e, all.indexOf(document.activeElement as HTMLElement), all.length) : null;
      if (to === null) return;
      e.preventDefault();
      all[to].focus({ preventScroll: true });
    };
    document.addEventListener('keydown', onKey);
    return () => {
      arrival.disconnect();
      document.removeEventListener('keydown', onKey);
    };
  }, [panel, rest, open]);
}
