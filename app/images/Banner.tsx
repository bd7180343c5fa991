import Svg, { Circle, Defs, LinearGradient, Rect, Stop, Text as SvgText } from 'react-native-svg';

import type { PictureProps } from './pictureProps';

/** The maker's wide banner, drawn 8 wide per 1 high; its lettering scales with the picture. */
export function Banner({ width = '100%', height = 40, style }: PictureProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 320 40" preserveAspectRatio="xMidYMid meet" style={style}>
      <Defs>
        <LinearGradient id="bannerFill" x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor="#1DB7A1" />
          <Stop offset="1" stopColor="#1f6b73" />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={320} height={40} rx={4} fill="url(#bannerFill)" />
      <Circle cx={300} cy={4} r={26} fill="#EC7C16" opacity={0.35} />
      <SvgText x={12} y={26} fill="#ffffff" fontSize={16} fontWeight="bold" letterSpacing={2}>
        KESTRIN
      </SvgText>
      <SvgText x={308} y={25} fill="#ffffff" fontSize={12} textAnchor="end">
        Test · Register · Earn rewards
      </SvgText>
    </Svg>
  );
}
