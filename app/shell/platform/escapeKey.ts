import { useEffect } from 'react';
import { Platform } from 'react-native';

const nothing = () => {};

/**
 * What a Modal's `onRequestClose` runs. On the web Escape sends it, to the top modal only; on
 * Android the back key. A sheet that a touch can close names what Escape does; the back key keeps
 * its own rule, and an undismissable dialog names neither.
 */
export function requestCloseHandler({
  escape,
  backKey,
}: {
  escape?: () => void;
  backKey?: () => void;
}): () => void {
  return (Platform.OS === 'web' ? escape : backKey) ?? nothing;
}

/**
 * Escape on the web for what is not a modal (the side menu). It listens on the window: an open
 * modal takes the key at the document first and stops it there, so the key never closes two things.
 */
export function useEscapeKey(active: boolean, onEscape: () => void): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || !active) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onEscape();
    };
    window.addEventListener('keyup', onKey);
    return () => window.removeEventListener('keyup', onKey);
  }, [active, onEscape]);
}
