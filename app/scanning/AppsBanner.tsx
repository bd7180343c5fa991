import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { Banner } from '../images/Banner';

/** The maker's banner: the screen width less 8 on each side, 40 high per 320 of width. */
export function AppsBanner() {
  const { width } = useWindowDimensions();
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
