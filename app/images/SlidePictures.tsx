import { Circle, G, Path, Rect, Svg } from '../shell/ui/vector';

import { coinLetter } from './lettering';
import type { PictureProps } from './pictureProps';

/** First onboarding page: points and a gift. */
export function PointsSlidePicture({ width = 160, height = 160, style }: PictureProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 160 160" style={style}>
      <Rect x={78} y={70} width={64} height={52} rx={4} fill="#EC7C16" />
      <Rect x={72} y={58} width={76} height={16} rx={3} fill="#f39a45" />
      <Rect x={106} y={58} width={8} height={64} fill="#ffffff" opacity={0.85} />
      <Path d="M110 58 C96 40 84 48 92 58 Z M110 58 C124 40 136 48 128 58 Z" fill="#ffffff" />
      <G>
        <Circle cx={50} cy={104} r={30} fill="#F2B705" />
        <Circle cx={50} cy={104} r={23} fill="#f7cd3d" />
        <Path d={coinLetter.d} transform={`translate(${50 - coinLetter.width / 2} 113)`} fill="#8a5a00" />
      </G>
      <Circle cx={40} cy={50} r={14} fill="#F2B705" opacity={0.8} />
      <Circle cx={68} cy={30} r={9} fill="#F2B705" opacity={0.6} />
    </Svg>
  );
}

/** Third onboarding page: a tester reading a battery. */
export function TestSlidePicture({ width = 160, height = 160, style }: PictureProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 160 160" style={style}>
      <Rect x={14} y={84} width={78} height={56} rx={6} fill="#2b2b2b" />
      <Rect x={24} y={76} width={14} height={9} rx={2} fill="#4a4a4a" />
      <Rect x={68} y={76} width={14} height={9} rx={2} fill="#4a4a4a" />
      <Rect x={96} y={26} width={54} height={92} rx={8} fill="#ffffff" />
      <Rect x={103} y={34} width={40} height={30} rx={3} fill="#1DB7A1" />
      <Path d="M108 56 L116 46 L124 52 L138 40" stroke="#ffffff" strokeWidth={3} fill="none" />
      <Circle cx={112} cy={80} r={5} fill="#EC7C16" />
      <Circle cx={134} cy={80} r={5} fill="#28434E" />
      <Rect x={106} y={94} width={34} height={6} rx={3} fill="#cfd3d6" />
      <Path d="M100 112 C80 120 60 96 31 80" stroke="#D64545" strokeWidth={3} fill="none" />
      <Path d="M146 112 C150 130 110 140 75 80" stroke="#222222" strokeWidth={3} fill="none" />
    </Svg>
  );
}
