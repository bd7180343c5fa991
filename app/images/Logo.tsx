import { G, Path, Rect, Svg } from '../shell/ui/vector';

import { logoWord } from './lettering';
import { kestrel, KESTREL_ORANGE, markLayout } from './logoMark';
import type { PictureProps } from './pictureProps';

/** The stooping kestrel, 64 wide and 52 high from its top left corner, its body in `ink`. */
export function Kestrel({ ink, transform }: { ink: string; transform?: string }) {
  return (
    <G transform={transform}>
      <Path d={kestrel.wings} fill={KESTREL_ORANGE} />
      <Path d={kestrel.body} fill={ink} opacity={kestrel.bodyOpacity} />
    </G>
  );
}

/** The maker's mark: the kestrel over the word KESTRIN, in `ink` on whatever lies below. */
function Mark({ ink }: { ink: string }) {
  return (
    <G>
      <Kestrel ink={ink} transform={markLayout.kestrel} />
      <Path d={logoWord.d} transform={markLayout.word} fill={ink} />
      <Rect {...markLayout.bar} fill={KESTREL_ORANGE} />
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
