import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Phones need nothing more: the closed menu is hidden from the screen reader by its panel, and
 * the open drawer hides the screens beside it.
 */
export function useMenuFocus(_panel: RefObject<View | null>, _rest: RefObject<View | null>, _open: boolean) {}
