import { memo } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { HistoryRecord } from '../scanning/QrStore';
import { Icon } from '../shell/ui/Icon';
import { PressableButton } from '../shell/ui/PressableButton';
import { lineEnd } from '../shell/ui/lineEnd';
import { Colors, Theme } from '../shell/ui/Theme';
import { formatScanTime, rowTitle } from './historyFormat';
import { readingOf, withUnit } from './recordReading';
import { isTesterOnly } from './testRows';

/** At the normal font size; fixed, so the list can place rows without measuring them. */
export const HISTORY_ROW_HEIGHT = 100;

/** Every row grows alike with the system font size, so rows still need no measuring. */
export const historyRowHeight = (fontScale: number) => HISTORY_ROW_HEIGHT * Math.max(1, fontScale);

type Props = {
  record: HistoryRecord;
  /** The server would not take this scan; it stays on the phone. */
  notAccepted?: boolean;
  /** A set-aside scan waits for the one more try the user asked for. */
  sending?: boolean;
  onOpen: (record: HistoryRecord) => void;
  onSendAgain?: (record: HistoryRecord) => void;
};

export const NOT_ACCEPTED = 'Not accepted by the server';

/** The test's verdict and readings on one line, e.g. "EXCELLENT · 12.45 V · 410 A". */
export function readingLine(record: HistoryRecord): string {
  if (!record.testerCode) return 'No tester reading';
  const r = readingOf(record);
  const readings = `${withUnit(r.voltage, 'V')} · ${withUnit(r.cca, 'A')}`;
  return isTesterOnly(record) ? readings : `${r.verdict || 'No verdict'} · ${readings}`;
}

export const HistoryRow = memo(function HistoryRow({
  record,
  notAccepted = false,
  sending = false,
  onOpen,
  onSendAgain,
}: Props) {
  const title = rowTitle(record);
  // Read out without the doubled blank the visible title carries.
  const spoken = title.replace(/\s+/g, ' ').trim();
  const time = formatScanTime(record.deviceDatetime);
  const reading = readingLine(record);
  const open = () => onOpen(record);
  const { fontScale } = useWindowDimensions();
  // Two siblings rather than nested pressables: on the web a nested press would also reach the row.
  return (
    <View style={[styles.row, { height: historyRowHeight(fontScale) }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${spoken}, ${time}, ${reading}${notAccepted ? `, ${NOT_ACCEPTED}` : ''}`}
        onPress={open}
        style={({ pressed }) => [Theme.flx_i, styles.fill, pressed && styles.pressed]}
      >
        {/* Two lines, so " (Tested)" still shows after a long serial. */}
        <Text numberOfLines={2} style={[Theme.black, styles.serial]}>
          {lineEnd(title)}
        </Text>
        <Text numberOfLines={1} style={[Theme.grey, styles.time]}>
          {lineEnd(time)}
        </Text>
        <Text numberOfLines={1} style={styles.reading}>
          {notAccepted ? lineEnd(reading) : reading}
        </Text>
        {/* Fits the row's height under two lines of serial, so rows still need no measuring. */}
        {notAccepted ? (
          <Text numberOfLines={1} style={styles.notAccepted}>
            {NOT_ACCEPTED}
          </Text>
        ) : null}
      </Pressable>
      {notAccepted && onSendAgain ? (
        <PressableButton
          variant="text"
          label="Send again"
          accessibilityLabel={`Send again ${spoken}`}
          busy={sending}
          onPress={() => onSendAgain(record)}
          textStyle={styles.sendAgain}
        />
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Open result of ${spoken}`}
        hitSlop={8}
        onPress={open}
        style={({ pressed }) => [styles.chevron, pressed && styles.pressed]}
      >
        <Icon name="chevron-right" size={30} color={Colors.accentOrange} />
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    backgroundColor: Colors.white,
  },
  fill: { height: '100%', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  serial: { fontSize: 15, lineHeight: 20, fontWeight: '600' },
  time: { fontSize: 13, marginTop: 4 },
  reading: { fontSize: 13, marginTop: 2, color: Colors.text },
  notAccepted: { fontSize: 12, lineHeight: 16, marginTop: 2, color: Colors.accentOrange, fontWeight: '600' },
  chevron: { paddingLeft: 8 },
  sendAgain: { fontSize: 14 },
});
