import Svg, { G, Path, Rect } from 'react-native-svg';

import type { PictureProps } from './pictureProps';

export type BatteryColour = 'green' | 'yellow' | 'red' | 'grey' | 'black' | 'unknown';

export const BATTERY_FILL: Record<BatteryColour, string> = {
  green: '#1DB7A1',
  yellow: '#F2B705',
  red: '#D64545',
  grey: '#9A9DA0',
  unknown: '#9A9DA0',
  black: '#2b2b2b',
};

/** A car battery in the colour of its verdict; "unknown" draws grey. */
export function BatteryPicture({
  colour = 'black',
  width = 120,
  height = 90,
  style,
}: PictureProps & { colour?: BatteryColour }) {
  const fill = BATTERY_FILL[colour] ?? BATTERY_FILL.grey;
  return (
    <Svg width={width} height={height} viewBox="0 0 120 90" style={style}>
      <Rect x={22} y={6} width={18} height={10} rx={2} fill="#4a4a4a" />
      <Rect x={80} y={6} width={18} height={10} rx={2} fill="#4a4a4a" />
      <Rect x={6} y={14} width={108} height={70} rx={8} fill={fill} />
      <Rect x={6} y={14} width={108} height={14} rx={6} fill="#000000" opacity={0.18} />
      <G fill="#ffffff">
        <Rect x={24} y={46} width={14} height={4} rx={1} />
        <Rect x={29} y={41} width={4} height={14} rx={1} />
        <Rect x={82} y={46} width={14} height={4} rx={1} />
      </G>
      <Path d="M62 36 L52 58 L60 58 L56 74 L70 50 L62 50 L66 36 Z" fill="#ffffff" opacity={0.85} />
    </Svg>
  );
}
