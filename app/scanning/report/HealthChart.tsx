import { format } from 'date-fns/format';
import { useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { Circle, G, Line, Path, Rect, Svg, Text as SvgText } from '../../shell/ui/vector';

import { Theme } from '../../shell/ui/Theme';
import { trendSummary, type TrendPoint } from './healthTrend';

const HEIGHT = 170;
const MARGIN = { top: 10, right: 16, bottom: 40, left: 46 };
const GRID = '#3a3a3a';
const LABEL = '#b8b8b8';
const VOLTAGE_LINE = '#ffffff';
const CCA_LINE = '#9aa0a6';
const CCA_DASH = '5 4';
const TICKS = [0, 50, 100];
// Svg text on the web falls back to a serif face; the app's own text uses the system one.
const LABEL_TEXT = {
  fill: LABEL,
  fontSize: 11,
  fontFamily: Platform.OS === 'web' ? 'system-ui, -apple-system, Roboto, sans-serif' : undefined,
};

type Props = { points: readonly TrendPoint[] };

/**
 * Maps [from0, from1] onto [to0, to1] in a straight line; a span of one value maps to the middle.
 * Two lines of arithmetic: a chart library would bring its time and number formats to phones.
 */
const linear = (from0: number, from1: number, to0: number, to1: number) => (v: number) =>
  from1 === from0 ? (to0 + to1) / 2 : to0 + ((v - from0) / (from1 - from0)) * (to1 - to0);

/** Voltage % and CCA % by test date; nothing for fewer than two tests. */
export function HealthChart({ points }: Props) {
  // A first guess until the layout reports the real width (tests never get one).
  const [width, setWidth] = useState(320);
  if (points.length < 2) return null;

  const first = points[0];
  const last = points[points.length - 1];
  const x = linear(first.time, last.time, MARGIN.left, width - MARGIN.right);
  const y = linear(0, 100, HEIGHT - MARGIN.bottom, MARGIN.top);
  const trace = (value: (p: TrendPoint) => number) =>
    points.map((p, i) => `${i === 0 ? 'M' : 'L'}${x(p.time)},${y(value(p))}`).join('');
  const dates = [...new Set([first.time, last.time].map((t) => format(t, 'MMM d, yyyy')))];
  const dateY = HEIGHT - MARGIN.bottom + 16;

  return (
    <View
      style={styles.box}
      onLayout={(e) => setWidth(Math.max(200, e.nativeEvent.layout.width))}
      accessible
      accessibilityRole="image"
      accessibilityLabel={trendSummary(points)}
      testID="health-chart"
    >
      <Text style={[Theme.green, styles.title]}>Health over time</Text>
      <Svg width={width} height={HEIGHT}>
        {TICKS.map((tick) => (
          <G key={tick}>
            <Line x1={MARGIN.left} x2={width - MARGIN.right} y1={y(tick)} y2={y(tick)} stroke={GRID} />
            <SvgText x={MARGIN.left - 6} y={y(tick) + 4} {...LABEL_TEXT} textAnchor="end">
              {`${tick} %`}
            </SvgText>
          </G>
        ))}
        {dates.map((date, i) => (
          <SvgText
            key={date}
            x={dates.length === 1 ? width / 2 : i === 0 ? MARGIN.left : width - MARGIN.right}
            y={dateY}
            {...LABEL_TEXT}
            textAnchor={dates.length === 1 ? 'middle' : i === 0 ? 'start' : 'end'}
          >
            {date}
          </SvgText>
        ))}
        <SvgText x={width / 2} y={HEIGHT - 4} {...LABEL_TEXT} textAnchor="middle">
          Test date
        </SvgText>
        <Path d={trace((p) => p.voltagePercent)} stroke={VOLTAGE_LINE} strokeWidth={2} fill="none" />
        <Path
          d={trace((p) => p.ccaPercent)}
          stroke={CCA_LINE}
          strokeWidth={2}
          strokeDasharray={CCA_DASH}
          fill="none"
        />
        {/* The grades in the colours the gauges use: circles for voltage, squares for CCA. */}
        {points.map((p) => (
          <G key={p.time}>
            <Circle
              testID="voltage-point"
              cx={x(p.time)}
              cy={y(p.voltagePercent)}
              r={5}
              fill={p.voltageGrade}
              stroke="#ffffff"
            />
            <Rect
              testID="cca-point"
              x={x(p.time) - 4.5}
              y={y(p.ccaPercent) - 4.5}
              width={9}
              height={9}
              fill={p.ccaGrade}
              stroke="#ffffff"
            />
          </G>
        ))}
      </Svg>
      <View style={[Theme.flx_row, styles.legend]}>
        <Svg width={22} height={10}>
          <Line x1={0} x2={22} y1={5} y2={5} stroke={VOLTAGE_LINE} strokeWidth={2} />
          <Circle cx={11} cy={5} r={4} fill={LABEL} />
        </Svg>
        <Text style={styles.legendText}>Voltage %</Text>
        <Svg width={22} height={10}>
          <Line x1={0} x2={22} y1={5} y2={5} stroke={CCA_LINE} strokeWidth={2} strokeDasharray={CCA_DASH} />
          <Rect x={7} y={1} width={8} height={8} fill={LABEL} />
        </Svg>
        <Text style={styles.legendText}>CCA %</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', marginTop: 20 },
  title: { fontSize: 14, marginBottom: 4, textAlign: 'center' },
  legend: { alignItems: 'center', justifyContent: 'center', marginTop: 2 },
  legendText: { color: LABEL, fontSize: 12, marginLeft: 6, marginRight: 16 },
});
