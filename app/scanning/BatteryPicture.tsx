import { Rect, Svg } from '../shell/ui/vector';

import { batteryPictureColor } from './resultFormat';

const FILLS = { red: '#F4373B', green: '#98D073', yellow: '#F3A536', black: '#2B2B2B' } as const;

type Props = { batteryColor: string; scale?: number };

/** A battery drawn in the colour of the verdict, 108 by 66 at scale 1. */
export function BatteryPicture({ batteryColor, scale = 1 }: Props) {
  const tone = batteryPictureColor(batteryColor);
  return (
    <Svg
      width={108 * scale}
      height={66 * scale}
      viewBox="0 0 108 66"
      accessible
      accessibilityLabel={`${tone} battery`}
      testID={`battery-picture-${tone}`}
    >
      <Rect x={18} y={2} width={16} height={8} rx={2} fill="#9A9A9A" />
      <Rect x={74} y={2} width={16} height={8} rx={2} fill="#9A9A9A" />
      <Rect x={4} y={9} width={100} height={55} rx={6} fill={FILLS[tone]} stroke="#FFFFFF" strokeWidth={2} />
      {/* Plus and minus marks over the terminals. */}
      <Rect x={20} y={28} width={12} height={4} fill="#FFFFFF" />
      <Rect x={24} y={24} width={4} height={12} fill="#FFFFFF" />
      <Rect x={76} y={28} width={12} height={4} fill="#FFFFFF" />
    </Svg>
  );
}
