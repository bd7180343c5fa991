import { useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { Rect, Svg, Text as SvgText } from '../shell/ui/vector';

import type { HistoryRecord } from '../scanning/historyRecords';
import { Colors } from '../shell/ui/Theme';
import { countGrades, gradeSummary, testCount } from './historySearch';
import { GRADES } from './recordFacts';

const HEIGHT = 92;
const LABEL_ROOM = 18;
const COUNT_ROOM = 16;
const BAR_MAX = HEIGHT - LABEL_ROOM - COUNT_ROOM;
// Svg text on the web falls back to a serif face; the app's own text uses the system one.
const LABEL_TEXT = {
  fill: Colors.slate,
  fontSize: 11,
  fontFamily: Platform.OS === 'web' ? 'system-ui, -apple-system, Roboto, sans-serif' : undefined,
};

type Props = { rows: readonly HistoryRecord[] };

/** Today's tests at a glance: how many, and a bar for each verdict in its colour. */
export function TodaySummary({ rows }: Props) {
  // A first guess until the layout reports the real width (tests never get one).
  const [width, setWidth] = useState(320);
  const counts = countGrades(rows);
  const summary = gradeSummary('Today', counts);
  const tests = testCount(counts);
  const most = Math.max(1, ...GRADES.map((g) => counts[g.grade]));
  const slot = width / GRADES.length;
  const barWidth = Math.min(48, slot * 0.6);

  return (
    <View
      style={styles.box}
      onLayout={(e) => setWidth(Math.max(200, e.nativeEvent.layout.width - 24))}
      accessible
      accessibilityRole="image"
      accessibilityLabel={summary}
      testID="today-chart"
    >
      <Text style={styles.title}>{`Today: ${tests} ${tests === 1 ? 'test' : 'tests'}`}</Text>
      <Svg width={width} height={HEIGHT}>
        {GRADES.map(({ grade, label, color }, i) => {
          const n = counts[grade];
          const h = n === 0 ? 1 : Math.max(3, (n / most) * BAR_MAX);
          const x = slot * i + (slot - barWidth) / 2;
          const top = COUNT_ROOM + BAR_MAX - h;
          return [
            <Rect
              key={`${grade}-bar`}
              testID={`today-bar-${grade}`}
              x={x}
              y={top}
              width={barWidth}
              height={h}
              fill={color}
            />,
            <SvgText
              key={`${grade}-count`}
              x={x + barWidth / 2}
              y={top - 4}
              textAnchor="middle"
              {...LABEL_TEXT}
              fontWeight="bold"
            >
              {String(n)}
            </SvgText>,
            <SvgText
              key={`${grade}-label`}
              x={x + barWidth / 2}
              y={HEIGHT - 4}
              textAnchor="middle"
              {...LABEL_TEXT}
            >
              {label}
            </SvgText>,
          ];
        })}
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 12, paddingBottom: 6, backgroundColor: Colors.white },
  title: { fontSize: 13, fontWeight: '600', color: Colors.slate, marginBottom: 2 },
});
