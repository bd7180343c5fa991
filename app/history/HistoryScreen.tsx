import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import type { HistoryRecord, QrStore } from '../scanning/QrStore';
import { BackKeyScreen } from '../shell/ui/BackKeyScreen';
import { HeaderBar } from '../shell/ui/HeaderBar';
import { renderBackButton, renderMenuButton } from '../shell/ui/HeaderButtons';
import type { Navigator } from '../shell/platform/navigator';
import { useWholeWindow } from '../shell/ui/ScreenColumn';
import { useScreenFocused } from '../shell/platform/screenPlace';
import { PressableButton } from '../shell/ui/PressableButton';
import { Colors, Theme } from '../shell/ui/Theme';
import { HistoryFilters } from './HistoryFilters';
import type { HistoryFilterStore } from './HistoryFilterStore';
import { historyTitle } from './historyFormat';
import { historyRowHeight, HistoryRow } from './HistoryRow';
import { HistoryTableHead, HistoryTableRow, TABLE_MIN_WIDTH, TABLE_ROW_HEIGHT } from './HistoryTable';
import { periodLabel } from './daySheetHtml';
import { RecordBookActions } from './RecordBookActions';
import { SyncState } from './SyncState';
import { TodaySummary } from './TodaySummary';
import { useNextDay } from './useNextDay';

export type HistorySource = Pick<
  QrStore,
  | 'mode'
  | 'dataSource'
  | 'setFilterHistory'
  | 'fetchHistory'
  | 'fetchMoreHistory'
  | 'pendingSyncCount'
  | 'setAsideCount'
  | 'isSetAside'
  | 'isTriedAgain'
  | 'sendAgain'
  | 'triedAgainCount'
  | 'internetStatus'
  | 'historyAccount'
>;

type Props = {
  qrStore: HistorySource;
  /** The search and filters over `dataSource`, kept until sign-out. */
  historyFilterStore: HistoryFilterStore;
  /** The signed-in account, named on the printed list. */
  userStore: { readonly name: string };
  /** The battery's serial text, when opened from its warranty details. */
  batteryCode?: string;
  navigator: Navigator;
  title?: string;
};

const SEPARATOR = StyleSheet.hairlineWidth;

export const NO_MATCH = 'No scans match the search and filters.';

const keyOf = (record: HistoryRecord, index: number) =>
  record.bulkId ?? (record.id !== undefined ? `log-${record.id}` : `row-${index}`);

/** Where each row lies, for rows of one height. */
const layoutAt = (rowHeight: number) => {
  const stride = rowHeight + SEPARATOR;
  return (_: unknown, index: number) => ({ length: stride, offset: stride * index, index });
};

const Separator = () => <View style={Theme.separator} />;

/**
 * The scan history, newest first. Opened from a battery's warranty details it lists only that
 * battery (the details screen sets the filter) and the back key returns there; from the menu
 * it lists everything and the back key asks before leaving the app.
 */
export const HistoryScreen = observer(function HistoryScreen({
  qrStore,
  historyFilterStore: filters,
  userStore,
  batteryCode,
  navigator,
}: Props) {
  const [isLoading, setIsLoading] = useState(false);
  const started = useRef(false);
  const firstLoad = useRef<Promise<void> | null>(null);
  const { fontScale, width } = useWindowDimensions();
  // A counter PC's wide window shows the record book as a table across it.
  const wide = width >= TABLE_MIN_WIDTH;
  const focused = useScreenFocused();
  useNextDay(filters.refreshDay);
  useWholeWindow(wide && focused);
  const layoutOf = useMemo(
    () => layoutAt(wide ? TABLE_ROW_HEIGHT : historyRowHeight(fontScale)),
    [fontScale, wide],
  );

  const loadFirst = useCallback(() => {
    const load = qrStore.fetchHistory().finally(() => {
      if (firstLoad.current === load) firstLoad.current = null;
    });
    firstLoad.current = load;
  }, [qrStore]);

  useLayoutEffect(() => {
    if (started.current) return;
    started.current = true;
    // A filter left by an earlier battery's history must not hide records here.
    if (!batteryCode) qrStore.setFilterHistory('');
    filters.refreshDay();
    loadFirst();
  }, [qrStore, filters, batteryCode, loadFirst]);

  // Back online, or signed in again with this screen still open: the first page and whatever
  // the server has that is newer than the rows held, without leaving the screen.
  useEffect(
    () =>
      reaction(
        () => [qrStore.internetStatus, qrStore.historyAccount] as const,
        ([online, account], [wasOnline, before]) => {
          if (online && account && (!wasOnline || account !== before)) loadFirst();
        },
      ),
    [qrStore, loadFirst],
  );

  const loadPage = useCallback(async () => {
    setIsLoading(true);
    try {
      // A short list reports its end at once; asked before the first page is in, the next page
      // would be the first one again and every record would be listed twice.
      // The first load tells its own failure; the next page is asked for all the same.
      await firstLoad.current?.catch(() => {});
      await qrStore.fetchMoreHistory();
    } finally {
      setIsLoading(false);
    }
  }, [qrStore]);

  const openResult = useCallback(
    (record: HistoryRecord) =>
      navigator.push({ ...navigator.routeTable.ScanResultScreen, data: { scanData: record } }),
    [navigator],
  );

  // Read here and handed to the list, so that a scan newly set aside or sent again redraws its row.
  const rowStates = `${qrStore.setAsideCount}/${qrStore.triedAgainCount}`;
  const renderItem = useCallback(
    ({ item }: { item: HistoryRecord }) =>
      wide ? (
        <HistoryTableRow record={item} notAccepted={qrStore.isSetAside(item)} onOpen={openResult} />
      ) : (
        <HistoryRow
          record={item}
          notAccepted={qrStore.isSetAside(item)}
          sending={qrStore.isTriedAgain(item)}
          onOpen={openResult}
          onSendAgain={qrStore.sendAgain}
        />
      ),
    [openResult, qrStore, wide],
  );

  const records = filters.filteredHistory;
  const total = filters.total;
  return (
    <BackKeyScreen navigator={navigator} backButtonNavigation={!!batteryCode} style={Theme.bodyContainer}>
      <HeaderBar
        title={historyTitle(qrStore.mode, batteryCode)}
        left={batteryCode ? renderBackButton(navigator) : renderMenuButton()}
      />
      <SyncState source={qrStore} />
      <HistoryFilters filters={filters} shown={records.length} of={total} />
      {filters.period === 'today' ? <TodaySummary rows={records} /> : null}
      <RecordBookActions
        rows={records}
        userName={userStore.name}
        period={[batteryCode, periodLabel(filters.criteria)].filter(Boolean).join(', ')}
      />
      {records.length > 0 && wide ? <HistoryTableHead /> : null}
      {records.length > 0 ? (
        <FlatList
          data={records}
          keyExtractor={keyOf}
          renderItem={renderItem}
          extraData={rowStates}
          getItemLayout={layoutOf}
          ItemSeparatorComponent={Separator}
          ListFooterComponent={
            <View style={styles.footer}>{isLoading ? <ActivityIndicator color={Colors.slate} /> : null}</View>
          }
          onEndReached={() => void loadPage()}
          onEndReachedThreshold={0.5}
          initialNumToRender={12}
          maxToRenderPerBatch={12}
          windowSize={9}
          removeClippedSubviews={Platform.OS === 'android'}
        />
      ) : (
        <View style={[Theme.flx_i, Theme.center, Theme.pa7]}>
          <Text style={[Theme.grey, styles.empty]}>
            {total > 0 && filters.isNarrowed ? NO_MATCH : 'Nothing yet...'}
          </Text>
          {filters.isNarrowed ? (
            <PressableButton
              label="Clear filters"
              variant="outline"
              onPress={filters.clear}
              style={[styles.reload, styles.clear]}
            />
          ) : null}
          <PressableButton
            label="Reload from Server"
            busy={isLoading}
            onPress={() => void loadPage()}
            style={styles.reload}
          />
        </View>
      )}
    </BackKeyScreen>
  );
});

const styles = StyleSheet.create({
  footer: { height: 48, alignItems: 'center', justifyContent: 'center' },
  empty: { fontStyle: 'italic', fontSize: 16, marginBottom: 16 },
  reload: { alignSelf: 'stretch', marginHorizontal: 24, borderRadius: 4 },
  clear: { marginBottom: 12 },
});
