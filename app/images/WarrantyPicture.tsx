import { Path, Rect, Svg } from '../shell/ui/vector';

import type { PictureProps } from './pictureProps';

/** A shield over a battery: a registered warranty. */
export function WarrantyPicture({ width = 120, height = 120, style }: PictureProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 120 120" style={style}>
      <Rect x={18} y={52} width={84} height={56} rx={7} fill="#2b2b2b" />
      <Rect x={30} y={44} width={14} height={9} rx={2} fill="#4a4a4a" />
      <Rect x={76} y={44} width={14} height={9} rx={2} fill="#4a4a4a" />
      <Path d="M60 8 L94 20 L94 48 C94 70 80 84 60 92 C40 84 26 70 26 48 L26 20 Z" fill="#EC7C16" />
      <Path
        d="M60 16 L86 25 L86 48 C86 65 76 76 60 83 C44 76 34 65 34 48 L34 25 Z"
        fill="#ffffff"
        opacity={0.18}
      />
      <Path
        d="M44 50 L56 62 L78 38"
        stroke="#ffffff"
        strokeWidth={8}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}
