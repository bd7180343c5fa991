/*
 * Draws the record book as a table for wide windows: a head line and one pressable line per test.
 * Both map over the same column list with the same flex values, so headings and values line up
 * without measuring. A row turns its record into an array of texts, which supplies both the
 * visible cells and the spoken label. Rows are memoized, so `onOpen` must keep its identity
 * between renders or each parent render redraws them.
 */
import { memo, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { HistoryRecord } from '../scanning/historyRecords';
import { lineEnd } from '../shell/ui/lineEnd';
import { Colors } from '../shell/ui/Theme';
import { formatScanTime } from './historyFormat';
import { gradeLabel } from './recordFacts';
import { readingOf, withUnit } from './recordReading';

/** From this window width on (a counter PC) the record book is a table rather than phone rows. */
export const TABLE_MIN_WIDTH = 1024;

/** Fixed, so the list places rows without measuring them. */
export const TABLE_ROW_HEIGHT = 44;

/**
 * Order matters: a row pairs its cells with these entries by index, and index 3 gets the grade
 * style. Widths are shares of 11.8, so in a 1024-wide row with 992 inside the padding, Verdict
 * takes about 252.
 */
const COLUMNS = [
  { name: 'Date and time', flex: 2.2 },
  { name: 'Model', flex: 2 },
  { name: 'Serial', flex: 2.6 },
  { name: 'Verdict', flex: 3 },
  { name: 'Voltage', flex: 1, num: true },
  { name: 'CCA', flex: 1, num: true },
] as const;

/** The table's column names, above its rows. */
export function HistoryTableHead(): ReactElement {
  return (
    <View style={[styles.row, styles.head]}>
      {COLUMNS.map((c) => (
        <Text key={c.name} style={[styles.cell, styles.headText, { flex: c.flex }, 'num' in c && styles.num]}>
          {c.name}
        </Text>
      ))}
    </View>
  );
}

type Props = { record: HistoryRecord; onOpen: (record: HistoryRecord) => void; notAccepted?: boolean };

/** One test as a line of the table; the whole line opens its result. */
export const HistoryTableRow = memo(function HistoryTableRow({ record, onOpen, notAccepted }: Props) {
  const r = readingOf(record);
  const time = formatScanTime(record.deviceDatetime);
  // An empty verdict shows '--' alone, with no grade label, though the cell still takes its
  // grade's style.
  const verdict = r.verdict ? `${r.verdict} (${gradeLabel(r.grade)})` : '--';
  // Must stay in step with `COLUMNS`, in both length and order.
  const cells = [time, r.model || '--', r.serial, verdict, withUnit(r.voltage, 'V'), withUnit(r.cca, 'A')];
  return (
    <Pressable
      accessibilityRole="button"
      // The cells as they show, left to right.
      accessibilityLabel={`${cells.join(', ')}${notAccepted ? ', Not accepted by the server' : ''}`}
      onPress={() => onOpen(record)}
      style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
        styles.row,
        hovered && styles.hovered,
        pressed && styles.pressed,
      ]}
    >
      {COLUMNS.map((c, i) => (
        <Text
          key={c.name}
          numberOfLines={1}
          style={[styles.cell, { flex: c.flex }, 'num' in c && styles.num, i === 3 && styles[r.grade]]}
        >
          {i < cells.length - 1 ? lineEnd(cells[i]) : cells[i]}
        </Text>
      ))}
    </Pressable>
  );
});

/**
 * The grade names are looked up as `styles[r.grade]`, so they must match the grade values. A
 * vertical margin on `row` would break the list's computed offsets.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: TABLE_ROW_HEIGHT,
    paddingHorizontal: 16,
    backgroundColor: Colors.white,
  },
  head: { borderBottomWidth: 1, borderBottomColor: Colors.rule },
  headText: { fontWeight: '700', color: Colors.slate },
  cell: { fontSize: 14, color: Colors.nearBlack, paddingRight: 12 },
  num: { textAlign: 'right' },
  hovered: { backgroundColor: '#f3f5f6' },
  pressed: { opacity: 0.6 },
  green: { fontWeight: '600' },
  yellow: { fontWeight: '600' },
  red: { fontWeight: '700' },
  grey: { color: Colors.grey },
});
