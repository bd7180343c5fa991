import { Svg, Ellipse as SvgEllipse } from '../shell/ui/vector';

import type { PictureProps } from './pictureProps';

/** The soft disc behind each onboarding picture. */
export function Ellipse({ width = 260, height = 260, style }: PictureProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 260 260" style={style}>
      <SvgEllipse cx={130} cy={130} rx={126} ry={126} fill="#ffffff" opacity={0.08} />
      <SvgEllipse cx={130} cy={130} rx={100} ry={100} fill="#ffffff" opacity={0.1} />
    </Svg>
  );
}
