import Svg, { G, Path, Rect } from 'react-native-svg';

import { logoWord } from './lettering';
import type { PictureProps } from './pictureProps';

/** The stooping kestrel, 64 wide and 52 high from its top left corner, its body in `ink`. */
export function Kestrel({ ink, transform }: { ink: string; transform?: string }) {
  return (
    <G transform={transform}>
      <Path d="M32 0 L64 30 L46 28 L32 52 L18 28 L0 30 Z" fill="#EC7C16" />
      <Path d="M32 16 L42 30 L32 44 L22 30 Z" fill={ink} opacity={0.9} />
    </G>
  );
}

/** The maker's mark: the kestrel over the word KESTRIN, in `ink` on whatever lies below. */
function Mark({ ink }: { ink: string }) {
  return (
    <G>
      <Kestrel ink={ink} transform="translate(58 14)" />
      <Path d={logoWord.d} transform={`translate(${90 - logoWord.width / 2} 100)`} fill={ink} />
      <Rect x={48} y={108} width={84} height={3} rx={1.5} fill="#EC7C16" />
    </G>
  );
}

/** On its own slate plate. */
export function Logo({ width = 180, height = 130, style }: PictureProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 180 130" style={style} accessibilityLabel="Kestrin">
      <Rect x={4} y={4} width={172} height={122} rx={16} fill="#1f3640" />
      <Mark ink="#ffffff" />
    </Svg>
  );
}

/** Without a plate, drawn in slate for the light forms (sign-in and the like). */
export function LogoTransparent({ width = 180, height = 130, style }: PictureProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 180 130" style={style} accessibilityLabel="Kestrin">
      <Mark ink="#28434E" />
    </Svg>
  );
}
