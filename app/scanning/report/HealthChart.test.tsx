import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Circle, Rect, Text as SvgText } from '../../shell/ui/vector';

import { getScanResult } from '../codes/BatteryData';
import { BATTERY } from '../QrStore.fixtures';
import { HealthChart } from './HealthChart';
import { batteryKey, healthTrend } from './healthTrend';
import { HISTORY, SUMMARY } from './healthTrend.fixtures';

const POINTS = healthTrend(HISTORY, batteryKey(getScanResult(BATTERY, '')));
// The drawing's own props: the native views below them hold colours in their packed form.
const props = (type: ComponentType<any>, testID: string, ...names: string[]) =>
  screen
    .UNSAFE_getAllByType(type)
    .filter((el) => el.props.testID === testID)
    .map((el) => names.map((n) => el.props[n]));
const svgTexts = () => screen.UNSAFE_getAllByType(SvgText).map((el) => el.props.children);

test('each test is placed by its date and percentages and coloured by its grades', () => {
  render(<HealthChart points={POINTS} />);
  const voltage = props(Circle, 'voltage-point', 'cx', 'cy', 'fill');
  const cca = props(Rect, 'cca-point', 'fill');
  expect(voltage.map(([, , fill]) => fill)).toEqual(['green', 'green', 'yellow']);
  expect(cca).toEqual([['green'], ['green'], ['yellow']]);

  // Oldest at the left edge, newest at the right, June where its date falls between them.
  const [march, june, september] = voltage.map(([cx]) => cx as number);
  const share = (POINTS[1].time - POINTS[0].time) / (POINTS[2].time - POINTS[0].time);
  expect((june - march) / (september - march)).toBeCloseTo(share, 6);
  // Higher percentages sit higher: 82 % above 70 % above 16 %.
  const heights = voltage.map(([, cy]) => cy as number);
  expect(heights[0]).toBeLessThan(heights[1]);
  expect(heights[1]).toBeLessThan(heights[2]);
});

test('the axes are labelled and the chart is one stop for a screen reader, read as its summary', () => {
  render(<HealthChart points={POINTS} />);
  expect(svgTexts()).toEqual(['0 %', '50 %', '100 %', 'Mar 5, 2024', 'Sep 20, 2024', 'Test date']);
  for (const legend of ['Voltage %', 'CCA %']) expect(screen.getByText(legend)).toBeOnTheScreen();
  expect(screen.getByRole('image')).toHaveAccessibleName(SUMMARY);
});

test.each([
  ['no test', []],
  ['a single test', POINTS.slice(0, 1)],
])('nothing is drawn for %s', (_, points) => {
  render(<HealthChart points={points} />);
  expect(screen.toJSON()).toBeNull();
});
