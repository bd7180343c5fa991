import { StyleSheet, View } from 'react-native';

import { Banner } from '../images/Banner';
import { useColumnWidth } from '../shell/ui/ScreenColumn';

/** The widest phone held upright; on anything wider the banner stays that phone's size. */
const PHONE_WIDTH = 430;

/** The maker's banner: the screen width less 8 on each side, 40 high per 320 of width. */
export function AppsBanner() {
  const width = Math.min(useColumnWidth(), PHONE_WIDTH);
  const bannerWidth = width - 16;
  return (
    <View
      style={styles.banner}
      accessible
      accessibilityRole="image"
      accessibilityLabel="Kestrin batteries: test, register and earn rewards"
    >
      <Banner width={bannerWidth} height={(width * 40) / 320} />
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { alignSelf: 'center', marginHorizontal: 8, marginVertical: 8 },
});
