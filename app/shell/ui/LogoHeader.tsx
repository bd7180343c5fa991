import { View, type StyleProp, type ViewStyle } from 'react-native';

import { Logo, LogoTransparent } from '../../images/Logo';
import { lazySheet } from './lazySheet';

export type LogoSize = { width?: number; height?: number };

/** The maker's logo centred in a full-width block of 200 that grows to fill its space. */
export function LogoHeader({
  transparent = false,
  styles: logoStyles,
}: {
  transparent?: boolean;
  styles?: LogoSize & { style?: StyleProp<ViewStyle> };
}) {
  const Picture = transparent ? LogoTransparent : Logo;
  return (
    <View style={styles.block}>
      <Picture
        width={logoStyles?.width ?? 180}
        height={logoStyles?.height ?? 130}
        style={logoStyles?.style}
      />
    </View>
  );
}

const styles = lazySheet({
  block: { width: '100%', minHeight: 200, flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
});
