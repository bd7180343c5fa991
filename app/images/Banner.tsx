import { Defs, LinearGradient, Path, Rect, Stop, Svg } from '../shell/ui/vector';

import { bannerTagline, bannerWord } from './lettering';
import { Kestrel } from './Logo';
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
      <Kestrel ink="#ffffff" transform="translate(11 8) scale(0.46)" />
      <Path d={bannerWord.d} transform="translate(47 26)" fill="#ffffff" />
      <Rect x={47} y={29.5} width={bannerWord.width} height={1.6} rx={0.8} fill="#EC7C16" />
      <Path d={bannerTagline.d} transform={`translate(${308 - bannerTagline.width} 24.5)`} fill="#ffffff" />
    </Svg>
  );
}
