import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

/**
 * A screen's clean-up for when it goes, however it goes: its own button (which calls the returned
 * function first), the back key, the iOS swipe, or a reset of the stack. It runs once, so a button
 * followed by the screen's removal does not undo what the screen below did meanwhile.
 */
export function useLeaving(action: () => void): () => void {
  const state = useRef({ left: false, action });
  useLayoutEffect(() => {
    state.current.action = action;
  });
  const leave = useCallback(() => {
    if (state.current.left) return;
    state.current.left = true;
    state.current.action();
  }, []);
  useEffect(() => leave, [leave]);
  return leave;
}
