import { StatusBar } from 'expo-status-bar';
import { observer } from 'mobx-react-lite';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { AppConfig } from '../api/AppConfig';
import type { KnownValues } from '../session/KnownValues';
import type { LoginStore } from '../session/LoginStore';
import { BackKeyScreen } from '../shell/ui/BackKeyScreen';
import { HeaderBar } from '../shell/ui/HeaderBar';
import { renderMenuButton } from '../shell/ui/HeaderButtons';
import type { Navigator } from '../shell/platform/navigator';
import { OfflineLine } from '../shell/ui/OfflineLine';
import { PressableButton } from '../shell/ui/PressableButton';
import { useColumnWidth } from '../shell/ui/ScreenColumn';
import { Colors } from '../shell/ui/Theme';
import { useReconnect, type ConnectionSource } from '../shell/platform/useReconnect';
import { useKarla } from './karla';
import { ProductCell } from './ProductCell';
import { RedeemForm } from './RedeemForm';
import { showRedeemNotYet } from './redeemNotYet';
import { RewardsCatalogue, type RewardProduct } from './RewardsCatalogue';
import { RewardsClient } from './RewardsClient';

type Props = {
  loginStore: Pick<LoginStore, 'authToken'>;
  navigator: Navigator;
  title?: string;
  /** The server connection; the app's own unless a test gives another. */
  client?: Pick<RewardsClient, 'get'>;
  /** Where the points and the first page are kept for a visit without a connection. */
  knownValues?: Pick<KnownValues, 'read' | 'write'>;
  /** The app's network status unless a test gives another. */
  netInfo?: ConnectionSource;
};

const POINTS_ACTIONS = [
  ['Redeem', 'Redeem points'],
  ['History', 'History of points'],
] as const;

/** The user's points and the catalogue of products, paged as the grid scrolls. */
export const MyPointsScreen = observer(function MyPointsScreen({
  navigator,
  title = 'Rewards',
  loginStore,
  client,
  knownValues,
  netInfo,
}: Props) {
  const [catalogue] = useState(
    () =>
      new RewardsCatalogue(
        client ?? new RewardsClient(AppConfig.rewardsBaseURL, () => loginStore.authToken),
        knownValues,
      ),
  );
  useReconnect(catalogue.reconnected, netInfo);
  const started = useRef(false);
  const karla = useKarla();
  const width = useColumnWidth();
  const { height } = useWindowDimensions();

  useLayoutEffect(() => {
    if (!started.current) {
      started.current = true;
      catalogue.start();
    }
    return () => catalogue.dispose();
  }, [catalogue]);

  const cellWidth = width * 0.47;
  const cellHeight = height * 0.4;
  const renderItem = useCallback(
    ({ item }: { item: RewardProduct }) => (
      <ProductCell
        product={item}
        width={cellWidth}
        height={cellHeight}
        karla={karla}
        onRedeem={catalogue.openRedeem}
      />
    ),
    // karla changes once, when the font files have loaded.
    [cellWidth, cellHeight, karla, catalogue],
  );

  const product = catalogue.clickedItem;
  return (
    <BackKeyScreen navigator={navigator} style={styles.screen}>
      <StatusBar hidden />
      {product ? (
        <RedeemForm product={product} onClose={catalogue.closeRedeem} />
      ) : (
        <>
          <HeaderBar title={title} left={renderMenuButton()} />
          <View style={styles.pointsRow}>
            <Text style={[styles.pointsLine, karla('regular')]}>
              {'You have  '}
              {/* Not yet told: no "0" that only a failed request would stand for. */}
              <Text style={[styles.points, karla('bold')]}>{`${catalogue.totalPoints ?? '--'}Pts`}</Text>
            </Text>
            <View style={styles.actions}>
              {POINTS_ACTIONS.map(([label, spoken]) => (
                <PressableButton
                  key={label}
                  label={label}
                  accessibilityLabel={spoken}
                  variant="outline"
                  onPress={showRedeemNotYet}
                  style={styles.action}
                  textStyle={karla('semiBold')}
                />
              ))}
            </View>
          </View>
          <OfflineLine shown={catalogue.showsSaved} style={karla('regular')} />
          <FlatList
            data={catalogue.products}
            numColumns={2}
            keyExtractor={(_, index) => String(index)}
            renderItem={renderItem}
            columnWrapperStyle={styles.row}
            // Two 47% cells leave 6% of the width: a little at each side, the rest between.
            contentContainerStyle={[styles.grid, { paddingHorizontal: width * 0.015 }]}
            refreshing={false}
            onRefresh={catalogue.handleRefresh}
            onEndReached={catalogue.onEndReached}
            onEndReachedThreshold={0.1}
          />
        </>
      )}
    </BackKeyScreen>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.sand },
  pointsRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  pointsLine: { fontSize: 15, color: Colors.text, flexShrink: 1 },
  points: { fontSize: 26, color: Colors.slate },
  actions: { flexDirection: 'row' },
  action: { minHeight: 34, marginLeft: 8, borderRadius: 17, paddingHorizontal: 12 },
  row: { justifyContent: 'space-between' },
  grid: { paddingTop: 4, paddingBottom: 24 },
});
