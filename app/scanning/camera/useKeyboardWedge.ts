import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

import { createWedgeCollector } from './keyboardWedge';

type KeyTarget = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;
type KeyEventLike = Pick<
  KeyboardEvent,
  'key' | 'ctrlKey' | 'altKey' | 'metaKey' | 'preventDefault' | 'stopPropagation'
>;

export type WedgeEnvironment = {
  target: KeyTarget | undefined;
  /** True while the user is typing into a field, whose keys are theirs. */
  isTyping: () => boolean;
  /** True while a control has the focus, which takes a plain Enter as its own press. */
  onControl: () => boolean;
  now: () => number;
};

function isEditable(el: Element | null): boolean {
  if (!el) return false;
  const tag = el.tagName;
  return tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT' || (el as HTMLElement).isContentEditable;
}

const browser: WedgeEnvironment | null =
  Platform.OS === 'web' && typeof document !== 'undefined'
    ? {
        target: document,
        isTyping: () => isEditable(document.activeElement),
        onControl: () => !!document.activeElement?.closest('button, a, [role="button"], [role="radio"]'),
        now: () => performance.now(),
      }
    : null;

/**
 * While `active`, codes typed by a handheld scanner anywhere on the page (no field to click first)
 * go to `onCode`, as a camera read would. A plain Enter with no control focused goes to `onEnter`,
 * which answers whether it took it. Only on the web; phones have no such scanner.
 */
export function useKeyboardWedge(
  active: boolean,
  onCode: (text: string) => void,
  env: WedgeEnvironment | null = browser,
  onEnter?: () => boolean,
): void {
  // Read at the key, so a redraw in the middle of a scanner's burst does not start it again.
  const enter = useRef(onEnter);
  useEffect(() => {
    enter.current = onEnter;
  }, [onEnter]);
  useEffect(() => {
    const target = env?.target;
    if (!active || !env || !target) return;
    const collector = createWedgeCollector(env.now);
    const onKey = (event: Event) => {
      const e = event as unknown as KeyEventLike;
      if (e.ctrlKey || e.altKey || e.metaKey || env.isTyping()) {
        collector.reset();
        return;
      }
      const code = collector.key(e.key);
      const taken = code !== null || (e.key === 'Enter' && !env.onControl() && !!enter.current?.());
      if (!taken) return;
      // The Enter is the scanner's (or the screen's): a focused button must not take it as a press.
      e.preventDefault();
      e.stopPropagation();
      if (code !== null) onCode(code);
    };
    // Before the page's own handlers: a focused button keeps its Enter from bubbling up here.
    target.addEventListener('keydown', onKey, { capture: true });
    return () => target.removeEventListener('keydown', onKey, { capture: true });
  }, [active, onCode, env]);
}
