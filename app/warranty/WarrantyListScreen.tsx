/*
 * Shows the registered batteries from the warranty store and leads on to the details of one or to
 * the scanner for a new one. The store owns the list and its two flags: isListKnown decides
 * whether a count appears, isListSaved whether the offline line does. A refresh is asked for on
 * reconnection and also on mounting when the list is only a saved one. The screen's own state is
 * just the campaign dialog, fixed at the first render and then only ever closed.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { FlatList, Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { QrStore } from '../scanning/QrStore';
import type { WarrantyDetails } from './WarrantyViewScreen';
import { BackKeyScreen } from '../shell/ui/BackKeyScreen';
import { requestCloseHandler } from '../shell/platform/escapeKey';
import { FloatingActionButton } from '../shell/ui/FloatingActionButton';
import { HeaderBar } from '../shell/ui/HeaderBar';
import { renderMenuButton } from '../shell/ui/HeaderButtons';
import { Icon } from '../shell/ui/Icon';
import type { Navigator } from '../shell/platform/navigator';
import { OfflineLine } from '../shell/ui/OfflineLine';
import { lineEnd } from '../shell/ui/lineEnd';
import { Colors, Theme } from '../shell/ui/Theme';
import { useReconnect, type ConnectionSource } from '../shell/platform/useReconnect';
import type { CampaignStore } from './CampaignStore';
import { formatDateTime, VALUE_BLUE } from './warrantyDisplay';
import type { WarrantyEntry, WarrantyStore } from './WarrantyStore';

/**
 * The picked types name the members this screen reads, so a caller may pass smaller objects than
 * the full stores.
 */
type Props = {
  warrantyStore: WarrantyStore;
  /**
   * Used here for the mode alone, but viewDetails hands the same object to the details screen.
   */
  qrStore: Pick<QrStore, 'setMode'>;
  campaignStore: Pick<CampaignStore, 'campaignStatus' | 'isCampaignProduct' | 'imageURL'>;
  title?: string;
  navigator: Navigator;
  /** The app's network status unless a test gives another. */
  netInfo?: ConnectionSource;
};

/** What the details screen is handed for one entry. */
export function detailsOf(entry: WarrantyEntry): WarrantyDetails {
  // The expiry goes over as display text, and an entry without one gives an empty string. Whether
  // the list was a saved one is not known from an entry, so viewDetails adds that.
  return {
    brand: entry.brand,
    model: entry.model,
    battery_serial: entry.battery_serial,
    registration_number: entry.registration_number,
    expiry_date: formatDateTime(entry.expiry_date),
  };
}

export const WarrantyListScreen = observer(function WarrantyListScreen({
  warrantyStore,
  qrStore,
  campaignStore,
  title = 'My Batteries',
  navigator,
  netInfo,
}: Props) {
  // The method is passed without its store, so it has to work when called on its own.
  useReconnect(warrantyStore.refreshWarrantyList, netInfo);
  // The last load got no answer (the connection came back while another screen showed): try again.
  useEffect(() => {
    // The flag is read when the effect runs and is left out of its dependencies, so a reload that
    // fails again does not start another one in a loop. The promise is deliberately not awaited.
    if (warrantyStore.isListSaved) void warrantyStore.refreshWarrantyList();
  }, [warrantyStore]);
  // Decided once, when the screen is made.
  const [showCampaign, setShowCampaign] = useState(
    () => campaignStore.campaignStatus && campaignStore.isCampaignProduct,
  );
  // Frozen together with the decision above, so a later change in the store cannot swap the
  // picture while the dialog is open.
  const [pictureURL] = useState(() => campaignStore.imageURL);

  // Pushes a copy of the route, leaving the shared route table unchanged.
  const viewDetails = (entry: WarrantyEntry) => {
    const route = navigator.routeTable.WarrantyViewScreen;
    // Read at the press, so the details are marked by the state of the list they were taken from,
    // even if a refresh succeeds later.
    const saved = warrantyStore.isListSaved;
    // The route's own data is spread first, so the entry's values win where names meet.
    navigator.push({ ...route, data: { ...route.data, qrStore, ...detailsOf(entry), saved } });
  };
  const newRegistration = () => {
    // Set before the push, so the scanner finds the warranty mode on its first render.
    qrStore.setMode('warranty');
    navigator.push(navigator.routeTable.ScannerScreen);
  };

  // An entry with an empty battery code is keyed by its position instead, such as row-1. The list
  // and both flags are read during this render, which is what makes the observer draw again when
  // they change.
  return (
    <BackKeyScreen navigator={navigator} backButtonNavigation style={Theme.bodyContainer}>
      <HeaderBar
        title={title}
        left={renderMenuButton()}
        right={
          // Nothing loaded or saved yet: an empty list would say "(0)" of batteries not yet heard of.
          warrantyStore.isListKnown ? (
            <Text style={[Theme.white, styles.count]}>({warrantyStore.warrantyList.length})</Text>
          ) : null
        }
      />
      <OfflineLine shown={warrantyStore.isListSaved} />
      <FlatList
        data={warrantyStore.warrantyList}
        keyExtractor={(item, i) => item.battery_code || `row-${i}`}
        ItemSeparatorComponent={Separator}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => <Row entry={item} onPress={() => viewDetails(item)} />}
      />
      <FloatingActionButton icon="add" accessibilityLabel="Register a warranty" onPress={newRegistration} />
      <Modal
        visible={showCampaign}
        transparent
        animationType="slide"
        // Its close icon hides it, and so does Escape; the back key does not.
        onRequestClose={requestCloseHandler({ escape: () => setShowCampaign(false) })}
      >
        <View style={styles.dim}>
          <Image
            accessibilityLabel="Campaign"
            source={{ uri: pictureURL }}
            style={styles.picture}
            resizeMode="contain"
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close"
            onPress={() => setShowCampaign(false)}
            style={styles.close}
          >
            <Icon name="close" size={26} color={Colors.white} />
          </Pressable>
        </View>
      </Modal>
    </BackKeyScreen>
  );
});

function Row({ entry, onPress }: { entry: WarrantyEntry; onPress(): void }) {
  // An empty serial counts as missing here, so the row falls back to the battery code instead of
  // showing a blank line.
  const serial = entry.battery_serial || entry.battery_code;
  // Formatted once, so the label for screen readers and the visible text cannot differ.
  const submitted = formatDateTime(entry.created_at);
  return (
    <Pressable
      accessibilityRole="button"
      // What the row shows, in its order, so the words on screen name it.
      accessibilityLabel={`Battery Serial: ${serial}, Submitted Date: ${submitted}`}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={Theme.flx_i}>
        <Text style={styles.label}>Battery Serial:</Text>
        <Text style={styles.serial}>{lineEnd(serial)}</Text>
        <Text style={styles.label}>Submitted Date:</Text>
        <Text style={styles.date}>{submitted}</Text>
      </View>
      <Icon name="chevron-right" size={28} color={Colors.accentOrange} />
    </Pressable>
  );
}

/**
 * Defined outside the screen so that its type stays the same across renders and the separators are
 * not remounted.
 */
const Separator = () => <View style={Theme.separator} />;

/**
 * The list's bottom padding gives the last row room to scroll clear of the floating button. The
 * close button is a circle because its radius, 22, is half of its 44 side.
 */
const styles = StyleSheet.create({
  count: { fontSize: 16, paddingHorizontal: 12 },
  list: { paddingBottom: 96 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingHorizontal: 16 },
  pressed: { backgroundColor: Colors.inputFill },
  label: { color: Colors.grey, fontSize: 12, marginTop: 2 },
  serial: { color: VALUE_BLUE, fontSize: 16, marginBottom: 4 },
  date: { color: Colors.text, fontSize: 14 },
  dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)', alignItems: 'center', justifyContent: 'center' },
  picture: { width: 320, height: 480 },
  close: {
    marginTop: 16,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
