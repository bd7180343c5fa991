import { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { PressableButton } from '../shell/ui/PressableButton';
import { Colors } from '../shell/ui/Theme';
import type { KarlaWeight } from './karla';
import type { RewardProduct } from './RewardsCatalogue';

type Props = {
  product: RewardProduct;
  width: number;
  height: number;
  karla: (weight: KarlaWeight) => object;
  onRedeem: (product: RewardProduct) => void;
};

/** The product's picture; none rather than an empty address. */
export const pictureOf = (product: RewardProduct) =>
  product.image_url ? { uri: product.image_url } : undefined;

/**
 * One grid cell: the picture in its upper 60%, then the name, the price and "Redeem"; taller
 * when the system font size needs the room.
 */
export const ProductCell = memo(function ProductCell({ product, width, height, karla, onRedeem }: Props) {
  return (
    <View style={[styles.cell, { width, minHeight: height }]}>
      <Image
        accessibilityLabel={product.name}
        source={pictureOf(product)}
        resizeMode="contain"
        style={[styles.picture, { height: height * 0.6 }]}
      />
      <Text numberOfLines={2} style={[styles.name, karla('medium')]}>
        {product.name}
      </Text>
      <Text style={[styles.points, karla('bold')]}>{`${product.points} PTS`}</Text>
      <PressableButton
        label="Redeem"
        accessibilityLabel={`Redeem ${product.name}`}
        onPress={() => onRedeem(product)}
        style={styles.redeem}
        textStyle={[styles.redeemText, karla('semiBold')]}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  cell: {
    marginBottom: 12,
    padding: 8,
    borderRadius: 8,
    backgroundColor: Colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.rule,
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  picture: { width: '100%' },
  name: { fontSize: 14, color: Colors.text, textAlign: 'center' },
  points: { fontSize: 13, color: Colors.accentOrange },
  redeem: { alignSelf: 'stretch', minHeight: 34, borderRadius: 17 },
  redeemText: { fontSize: 14 },
});
