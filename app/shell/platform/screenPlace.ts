import { createContext, useContext } from 'react';

import type { RouteRecord } from './navigator';

/** Where a screen sits on the stack; whichever stack draws it says so. */
export type ScreenPlace = { focused: boolean; record: RouteRecord | null };

// A screen drawn on its own (a test, a preview) counts as on top.
export const ScreenPlaceContext = createContext<ScreenPlace>({ focused: true, record: null });

/** Whether this screen is the top one. */
export const useScreenFocused = (): boolean => useContext(ScreenPlaceContext).focused;

/** The route record this screen was created from, or null when drawn outside a stack. */
export const useRouteRecord = (): RouteRecord | null => useContext(ScreenPlaceContext).record;
