import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { useWindowDimensions, View } from 'react-native';
import { lazySheet } from './lazySheet';

/** Screens are drawn for a phone; on a wider window they keep to a centred column this wide. */
export const COLUMN_MAX_WIDTH = 600;

/** The width a screen is drawn in: the window's on a phone, the column's on a desktop. */
export function useColumnWidth(): number {
  const { width } = useWindowDimensions();
  return Math.min(width, COLUMN_MAX_WIDTH);
}

// How many screens on show want the whole window (a table on a counter PC's wide screen).
const wholeWindow = observable.box(0);

/** While `wanted`, the column gives way to the whole window's width. */
export function useWholeWindow(wanted: boolean): void {
  useEffect(() => {
    if (!wanted) return;
    runInAction(() => wholeWindow.set(wholeWindow.get() + 1));
    return () => runInAction(() => wholeWindow.set(wholeWindow.get() - 1));
  }, [wanted]);
}

/** The same views at every width, so a window resized past the column keeps its screens. */
export const ScreenColumn = observer(function ScreenColumn({ children }: { children: ReactNode }) {
  const column = useColumnWidth();
  const { width: window } = useWindowDimensions();
  const width = wholeWindow.get() > 0 ? window : column;
  return (
    <View style={styles.backdrop}>
      <View style={[styles.column, { width }]}>{children}</View>
    </View>
  );
});

const styles = lazySheet({
  backdrop: { flex: 1, alignItems: 'center', backgroundColor: '#e9edef' },
  column: { flex: 1, overflow: 'hidden', backgroundColor: '#ffffff' },
});
