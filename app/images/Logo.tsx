import Svg, { G, Path, Rect, Text as SvgText } from 'react-native-svg';

import type { PictureProps } from './pictureProps';

/** The maker's mark: a stooping kestrel over the word KESTRIN, in `ink` on whatever lies below. */
function Mark({ ink }: { ink: string }) {
  return (
    <G>
      <Path d="M90 14 L122 44 L104 42 L90 66 L76 42 L58 44 Z" fill="#EC7C16" />
      <Path d="M90 30 L100 44 L90 58 L80 44 Z" fill={ink} opacity={0.9} />
      <SvgText
        x={90}
        y={100}
        fill={ink}
        fontSize={26}
        fontWeight="bold"
        textAnchor="middle"
        letterSpacing={3}
      >
        KESTRIN
      </SvgText>
      <Rect x={48} y={110} width={84} height={3} rx={1.5} fill="#EC7C16" />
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
