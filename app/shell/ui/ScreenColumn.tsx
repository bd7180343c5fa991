import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

/** Screens are drawn for a phone; on a wider window they keep to a centred column this wide. */
export const COLUMN_MAX_WIDTH = 600;

/** The width a screen is drawn in: the window's on a phone, the column's on a desktop. */
export function useColumnWidth(): number {
  const { width } = useWindowDimensions();
  return Math.min(width, COLUMN_MAX_WIDTH);
}

/** The same views at every width, so a window resized past the column keeps its screens. */
export function ScreenColumn({ children }: { children: ReactNode }) {
  const width = useColumnWidth();
  return (
    <View style={styles.backdrop}>
      <View style={[styles.column, { width }]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', backgroundColor: '#e9edef' },
  column: { flex: 1, overflow: 'hidden', backgroundColor: '#ffffff' },
});
