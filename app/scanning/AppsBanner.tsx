import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Colors } from '../shell/Theme';

/** The maker's banner: the screen width less 8 on each side, 40 high per 320 of width. */
export function AppsBanner() {
  const { width } = useWindowDimensions();
  return (
    <View
      style={[styles.banner, { width: width - 16, height: (width * 40) / 320 }]}
      accessible
      accessibilityRole="image"
      accessibilityLabel="Kestrin batteries: test, register and earn rewards"
    >
      <Text style={styles.brand} numberOfLines={1} adjustsFontSizeToFit>
        KESTRIN
      </Text>
      <Text style={styles.tagline} numberOfLines={1} adjustsFontSizeToFit>
        Test · Register · Earn rewards
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    alignSelf: 'center',
    marginHorizontal: 8,
    marginVertical: 8,
    borderRadius: 4,
    backgroundColor: Colors.accentGreen,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
  },
  brand: { color: Colors.white, fontWeight: 'bold', fontSize: 16, letterSpacing: 2 },
  tagline: { color: Colors.white, fontSize: 13, flexShrink: 1, marginLeft: 12 },
});
