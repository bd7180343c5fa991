/*
 * Shows the details of a single warranty from the values the list passes in its push; nothing is
 * loaded here. The one action leads to the battery's scan history: it writes the filter and the
 * mode to the scan store, then pushes the history route with the same serial. Both store writes
 * come before the push, so they are in place when the history screen is drawn.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';

import type { QrStore } from '../scanning/QrStore';
import { BackKeyScreen } from '../shell/ui/BackKeyScreen';
import { HeaderBar } from '../shell/ui/HeaderBar';
import { renderBackButton } from '../shell/ui/HeaderButtons';
import type { Navigator } from '../shell/platform/navigator';
import { OfflineLine } from '../shell/ui/OfflineLine';
import { PressableButton } from '../shell/ui/PressableButton';
import { Colors, Theme } from '../shell/ui/Theme';
import { VALUE_BLUE } from './warrantyDisplay';

/** What the list hands in with each push. */
export type WarrantyDetails = {
  brand: string;
  model: string;
  battery_serial: string;
  registration_number: string;
  /** Already formatted; empty when the warranty has no expiry yet. */
  expiry_date: string;
  /** The list it came from was the one saved, the server not answering. */
  saved?: boolean;
};

type Props = WarrantyDetails & {
  qrStore: Pick<QrStore, 'setFilterHistory' | 'setMode'>;
  navigator: Navigator;
};

/** One warranty, as it was when the list opened it. */
export const WarrantyViewScreen = observer(function WarrantyViewScreen(props: Props) {
  const { qrStore, navigator, battery_serial } = props;

  // The serial goes out twice, as the store's filter and as batteryCode in the route's data.
  // Spreading route.data first keeps the route's other members, while batteryCode comes last and
  // so replaces any value already there.
  const viewScanHistory = () => {
    qrStore.setFilterHistory(battery_serial);
    qrStore.setMode('warranty');
    const route = navigator.routeTable.HistoryScreen;
    navigator.push({ ...route, data: { ...route.data, batteryCode: battery_serial } });
  };

  // The label doubles as the React key, so two rows must not share one. An empty value, such as a
  // missing expiry date, still gets its row, and the value style's minHeight keeps that row from
  // collapsing.
  const rows: [label: string, value: string][] = [
    ['Warranty Expiry Date', props.expiry_date],
    ['Car Brand', props.brand],
    ['Car Model', props.model],
    ['Registration Number', props.registration_number],
  ];

  return (
    <BackKeyScreen navigator={navigator} backButtonNavigation style={Theme.bodyContainer}>
      <HeaderBar title="Warranty Details" left={renderBackButton(navigator)} />
      <OfflineLine shown={!!props.saved} />
      <View style={Theme.pa7}>
        {rows.map(([label, value]) => (
          <View key={label} style={styles.row}>
            <Text style={styles.label}>{label}</Text>
            <Text style={styles.value}>{value}</Text>
          </View>
        ))}
        <PressableButton
          label="View Scan History"
          onPress={viewScanHistory}
          style={styles.button}
          textStyle={Theme.bold}
          color={Colors.white}
        />
      </View>
    </BackKeyScreen>
  );
});

const styles = StyleSheet.create({
  row: { marginBottom: 18 },
  label: { color: Colors.text, fontSize: 14 },
  value: { color: VALUE_BLUE, fontSize: 17, marginTop: 4, minHeight: 22 },
  button: { backgroundColor: Colors.accentGreen, marginTop: 12, borderRadius: 4 },
});
