import { Image, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '../shell/ui/Icon';
import { PressableButton } from '../shell/ui/PressableButton';
import { Colors } from '../shell/ui/Theme';
import { useKarla } from './karla';
import { pictureOf } from './ProductCell';
import { showRedeemNotYet } from './redeemNotYet';
import type { RewardProduct } from './RewardsCatalogue';
import { RewardField } from './RewardField';

type Props = { product: RewardProduct; onClose: () => void };

/** The redeem form. Redeeming has no request yet, so nothing typed here is read or sent. */
export function RedeemForm({ product, onClose }: Props) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const karla = useKarla();
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[
        styles.content,
        { paddingTop: insets.top + 8, paddingBottom: insets.bottom + 24 },
      ]}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.header}>
        <Text accessibilityRole="header" style={[styles.heading, karla('bold')]}>
          REDEEM REWARD
        </Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Close" hitSlop={10} onPress={onClose}>
          <Icon name="close" size={28} color={Colors.text} />
        </Pressable>
      </View>
      <Image
        accessibilityLabel={product.name}
        source={pictureOf(product)}
        resizeMode="contain"
        style={[styles.picture, { height: height / 2 }]}
      />
      <View style={styles.price}>
        <Text style={[styles.priceLabel, karla('medium')]}>POINTS TO REDEEM</Text>
        <Text style={[styles.priceValue, karla('bold')]}>{`${product.points} PTS`}</Text>
      </View>
      <RewardField title="MOBILE" placeholder="XXXXXXXXX" keyboardType="phone-pad" />
      <Text style={[styles.section, karla('bold')]}>DELIVERY ADDRESS</Text>
      <RewardField title="ADDRESS 1" />
      <RewardField accessibilityLabel="ADDRESS 2" />
      <RewardField title="POSTCODE" keyboardType="number-pad" />
      <RewardField title="CITY" />
      <RewardField title="STATE" />
      <PressableButton label="Submit" onPress={showRedeemNotYet} style={styles.submit} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  content: { paddingHorizontal: 20 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { fontSize: 18, color: Colors.text, letterSpacing: 1 },
  picture: { width: '100%', marginVertical: 12 },
  price: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  priceLabel: { fontSize: 13, color: Colors.grey },
  priceValue: { fontSize: 18, color: Colors.accentOrange },
  section: { fontSize: 14, color: Colors.text, marginTop: 24 },
  submit: { marginTop: 28, borderRadius: 22 },
});
