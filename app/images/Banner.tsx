import Svg, { Circle, Defs, LinearGradient, Rect, Stop, Text as SvgText } from 'react-native-svg';

import type { PictureProps } from './pictureProps';

/** The wide rewards banner. */
export function Banner({ width = '100%', height = 120, style }: PictureProps) {
  return (
    <Svg
      width={width}
      height={height}
      viewBox="0 0 360 120"
      preserveAspectRatio="xMidYMid slice"
      style={style}
    >
      <Defs>
        <LinearGradient id="bannerFill" x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor="#28434E" />
          <Stop offset="1" stopColor="#1f6b73" />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={360} height={120} fill="url(#bannerFill)" />
      <Circle cx={310} cy={20} r={70} fill="#EC7C16" opacity={0.35} />
      <Circle cx={330} cy={100} r={40} fill="#F2B705" opacity={0.35} />
      <SvgText x={22} y={58} fill="#ffffff" fontSize={26} fontWeight="bold">
        Kestrin Rewards
      </SvgText>
      <SvgText x={22} y={86} fill="#ffffff" fontSize={14} opacity={0.85}>
        Earn points with every battery
      </SvgText>
    </Svg>
  );
}
