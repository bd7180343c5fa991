import { useEffect, useRef } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

/**
 * Has a screen reader say `text` each time it changes (not when first drawn). Android and the
 * web follow the live region of the view that shows it; iOS has to be told.
 */
export function useAnnouncement(text: string) {
  const said = useRef(text);
  useEffect(() => {
    if (said.current === text) return;
    said.current = text;
    if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(text);
  }, [text]);
}
