import { useIsFocused } from '@react-navigation/native';
import * as Location from 'expo-location';
import { StatusBar } from 'expo-status-bar';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { HeaderBar } from '../shell/ui/HeaderBar';
import { renderMenuButton } from '../shell/ui/HeaderButtons';
import type { Navigator } from '../shell/ui/navigator';
import { requestLocationPermission } from '../shell/ui/permissions';
import { PressableButton } from '../shell/ui/PressableButton';
import { RouteTable } from '../shell/RouteTable';
import { Colors } from '../shell/ui/Theme';
import { campaignStore } from '../warranty/CampaignStore';
import { AppsBanner } from './AppsBanner';
import type { QrStore } from './QrStore';
import { ScanPane } from './ScanPane';
import { ScannerCamera } from './ScannerCamera';
import { useScanReads } from './scanReads';
import { useSpin } from './useSpin';
import { prepareWebScanner } from './webScanner';

// The browser's decoder must know where its wasm is before the camera's first scan.
void prepareWebScanner();

type Props = { qrStore: QrStore; navigator: Navigator };

export const ScannerScreen = observer(function ScannerScreen({ qrStore, navigator }: Props) {
  const isFocused = useIsFocused();
  const [focusedScreen, setFocusedScreen] = useState(false);
  const onRead = useScanReads(qrStore);
  const { rotate, spinWhile } = useSpin();
  useFirstDisplayAndLocation(qrStore, focusedScreen && isFocused, () => setFocusedScreen(true));

  const normal = qrStore.mode === 'normal';
  const hasBattery = qrStore.batteryCode !== '';
  const hasTester = qrStore.testerCode !== '';
  const canGoOn = normal ? hasBattery || hasTester : hasBattery;

  const goOn = () => {
    qrStore.setIsReady(false);
    if (normal) {
      navigator.push(RouteTable.ScanResultScreen);
    } else {
      const route = RouteTable.WarrantyRegistrationScreen;
      navigator.push({ ...route, data: { ...route.data, mode: 'add' } });
    }
  };

  return (
    <View style={styles.screen}>
      <StatusBar hidden />
      <HeaderBar title={normal ? 'Test Battery' : 'Register Warranty'} left={renderMenuButton()} />
      <ScrollView contentContainerStyle={styles.body}>
        <ScannerCamera active={focusedScreen && isFocused} onBarcodeScanned={onRead} />
        <ScanPane
          step="1."
          label="Scan Battery QR code"
          held={hasBattery}
          rotate={rotate}
          resetLabel="Reset battery code"
          onReset={() =>
            spinWhile(() => {
              qrStore.clearBatteryCode();
              qrStore.setIsReady(true);
            })
          }
        />
        {normal ? (
          <ScanPane
            step="2."
            label="Scan Tester QR code"
            held={hasTester}
            rotate={rotate}
            resetLabel="Reset tester code"
            onReset={() => spinWhile(() => qrStore.clearTesterCode())}
          />
        ) : null}
        <View style={styles.bottom}>
          <AppsBanner />
          <PressableButton
            label={normal ? 'View Result' : 'Register Warranty'}
            disabled={!canGoOn}
            onPress={goOn}
            style={styles.button}
          />
        </View>
      </ScrollView>
    </View>
  );
});

/**
 * First display makes the store ready and fetches the campaign; each later redraw while shown
 * refreshes the phone's position (and, for a registration, the campaign). One position request
 * at a time, so a burst of redraws does not stack prompts or requests.
 */
function useFirstDisplayAndLocation(qrStore: QrStore, shown: boolean, onFirstDisplay: () => void) {
  const displayed = useRef(false);
  const locating = useRef(false);

  useEffect(() => {
    if (!displayed.current) {
      displayed.current = true;
      qrStore.setIsReady(true);
      void campaignStore.getCurrentCampaign();
      onFirstDisplay();
      return;
    }
    if (!shown || locating.current) return;
    locating.current = true;
    void (async () => {
      try {
        const answer = await requestLocationPermission();
        if (qrStore.mode === 'warranty') void campaignStore.getCurrentCampaign();
        if (answer !== 'granted') return;
        const { coords } = await Location.getCurrentPositionAsync();
        qrStore.setLocation({ latitude: coords.latitude, longitude: coords.longitude });
      } catch {
        // No position this time; the last one known stays.
      } finally {
        locating.current = false;
      }
    })();
  });
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  body: { flexGrow: 1 },
  bottom: { flex: 1, justifyContent: 'flex-end', paddingBottom: 8 },
  button: { marginHorizontal: 8 },
});
