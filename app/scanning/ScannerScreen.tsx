import * as Location from 'expo-location';
import { StatusBar } from 'expo-status-bar';
import { observer } from 'mobx-react-lite';
import type { BarcodeScanningResult } from 'expo-camera';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { HeaderBar } from '../shell/ui/HeaderBar';
import { renderMenuButton } from '../shell/ui/HeaderButtons';
import type { Navigator } from '../shell/platform/navigator';
import { useScreenFocused } from '../shell/platform/screenPlace';
import { requestLocationPermission } from '../shell/platform/permissions';
import { PressableButton } from '../shell/ui/PressableButton';
import { useColumnWidth } from '../shell/ui/ScreenColumn';
import { Colors } from '../shell/ui/Theme';
import type { CampaignStore } from '../warranty/CampaignStore';
import { AppsBanner } from './AppsBanner';
import type { BatteryInfo, ReaderInfo } from './codes/BatteryData';
import { formatReading } from './resultFormat';
import type { QrStore } from './QrStore';
import type { ScanDecoderStore } from './camera/ScanDecoderStore';
import { ScanPane } from './ScanPane';
import { ScannerCamera } from './camera/ScannerCamera';
import { useScanReads } from './camera/scanReads';
import { useKeyboardWedge } from './camera/useKeyboardWedge';
import { useSpin } from './useSpin';

type Props = {
  qrStore: QrStore;
  campaignStore: Pick<CampaignStore, 'getCurrentCampaign'>;
  scanDecoderStore: Pick<ScanDecoderStore, 'decoderStatus' | 'prepareDecoder'>;
  navigator: Navigator;
};

export const ScannerScreen = observer(function ScannerScreen({
  qrStore,
  campaignStore,
  scanDecoderStore,
  navigator,
}: Props) {
  const isFocused = useScreenFocused();
  const [focusedScreen, setFocusedScreen] = useState(false);
  const onRead = useScanReads(qrStore);
  const { rotate, spinWhile } = useSpin();
  const shown = focusedScreen && isFocused;
  useFirstDisplayAndLocation({ qrStore, campaignStore }, shown, () => {
    setFocusedScreen(true);
    // A decoder that failed to load (offline) gets another try each time the scanner opens.
    void scanDecoderStore.prepareDecoder();
  });
  // A handheld scanner's code takes the camera's road, coalescing included.
  const onTypedCode = useCallback((data: string) => onRead(typedRead(data)), [onRead]);
  const { cameraSide, onViewport, onPanes, onBottom } = useCameraSide();

  const normal = qrStore.mode === 'normal';
  const hasBattery = qrStore.batteryCode !== '';
  const hasTester = qrStore.testerCode !== '';
  // The server refuses a second registration; better said now than after the whole form.
  const registered = !normal && qrStore.isBatteryRegistered;
  const canGoOn = normal ? hasBattery || hasTester : hasBattery && !registered;

  const goOn = () => {
    qrStore.setIsReady(false);
    if (normal) {
      navigator.push(navigator.routeTable.ScanResultScreen);
    } else {
      const route = navigator.routeTable.WarrantyRegistrationScreen;
      navigator.push({ ...route, data: { ...route.data, mode: 'add' } });
    }
  };

  // At the counter a plain Enter opens a complete test, as "View Result" does.
  useKeyboardWedge(shown, onTypedCode, undefined, () => {
    if (!normal || !hasBattery || !hasTester || !qrStore.isReady) return false;
    goOn();
    return true;
  });

  return (
    <View style={styles.screen}>
      <StatusBar hidden />
      <HeaderBar title={normal ? 'Test Battery' : 'Register Warranty'} left={renderMenuButton()} />
      <ScrollView contentContainerStyle={styles.body} onLayout={onViewport}>
        <ScannerCamera
          active={shown}
          side={cameraSide}
          onBarcodeScanned={onRead}
          decoder={scanDecoderStore}
        />
        <View onLayout={onPanes}>
          <ScanPane
            step="1."
            label="Scan Battery QR code"
            held={hasBattery}
            holds={batteryHolds(qrStore.batteryInfo)}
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
              holds={testerHolds(qrStore.readerInfo)}
              rotate={rotate}
              resetLabel="Reset tester code"
              onReset={() => spinWhile(() => qrStore.clearTesterCode())}
            />
          ) : null}
          {qrStore.readNotice ? (
            <Text style={styles.notice} accessibilityLiveRegion="polite" role="status">
              {qrStore.readNotice}
            </Text>
          ) : null}
          {registered ? (
            <Text style={styles.registered} accessibilityRole="alert" accessibilityLiveRegion="polite">
              {ALREADY_REGISTERED}
            </Text>
          ) : null}
          {Platform.OS === 'web' ? <WedgeHint shown={!hasBattery && !hasTester} /> : null}
        </View>
        <View style={styles.bottom}>
          <View onLayout={onBottom}>
            <AppsBanner />
            <PressableButton
              label={normal ? 'View Result' : 'Register Warranty'}
              disabled={!canGoOn}
              onPress={goOn}
              style={styles.button}
            />
          </View>
        </View>
      </ScrollView>
    </View>
  );
});

/** The held battery as the result screen names it: model and serial. */
export const batteryHolds = (info: BatteryInfo) =>
  info.hasData ? `${info.batteryModel} ${info.batterySerial}` : '';

/** The held tester reading: voltage and cold-cranking current. */
export const testerHolds = (reader: ReaderInfo) =>
  reader.hasData ? `${formatReading(reader.voltage)} V · ${formatReading(reader.cca)} CCA` : '';

export const ALREADY_REGISTERED = 'This battery already has a registered warranty.';

export const WEDGE_HINT = 'A USB barcode scanner works here too';

/**
 * Tells counter staff that a handheld scanner needs no set-up, until a code is held. Its line
 * stays when the words go, so the camera above does not change size at the first read.
 */
function WedgeHint({ shown }: { shown: boolean }) {
  return (
    <Text style={styles.hint} accessibilityElementsHidden={!shown}>
      {shown ? WEDGE_HINT : ' '}
    </Text>
  );
}

/** A code typed by a handheld scanner, in the shape of a camera read of a QR code. */
function typedRead(data: string): BarcodeScanningResult {
  return {
    type: 'qr',
    data,
    cornerPoints: [],
    bounds: { origin: { x: 0, y: 0 }, size: { width: 0, height: 0 } },
  };
}

/** Below this a camera view is too small to aim with; the screen scrolls instead. */
const MIN_CAMERA_SIDE = 240;

/**
 * The camera is a square as wide as the screen while the panes and the button still fit below
 * it (every phone held upright); on a wide, low window it shrinks to the height left over.
 */
export function cameraSideFor(width: number, viewport: number, rest: number): number {
  if (viewport <= 0 || rest <= 0) return width;
  return Math.round(Math.min(width, Math.max(MIN_CAMERA_SIDE, viewport - rest)));
}

function useCameraSide() {
  const width = useColumnWidth();
  const [viewport, setViewport] = useState(0);
  const [panes, setPanes] = useState(0);
  const [bottom, setBottom] = useState(0);
  const height = (set: (h: number) => void) => (e: LayoutChangeEvent) => set(e.nativeEvent.layout.height);
  const [handlers] = useState(() => ({
    onViewport: height(setViewport),
    onPanes: height(setPanes),
    onBottom: height(setBottom),
  }));
  const rest = panes && bottom ? panes + bottom + BOTTOM_PADDING : 0;
  return { cameraSide: cameraSideFor(width, viewport, rest), ...handlers };
}

/**
 * First display makes the store ready and fetches the campaign; each later redraw while shown
 * refreshes the phone's position (and, for a registration, the campaign). One position request
 * at a time, so a burst of redraws does not stack prompts or requests.
 */
function useFirstDisplayAndLocation(
  { qrStore, campaignStore }: Pick<Props, 'qrStore' | 'campaignStore'>,
  shown: boolean,
  onFirstDisplay: () => void,
) {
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

const BOTTOM_PADDING = 8;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  body: { flexGrow: 1 },
  bottom: { flex: 1, justifyContent: 'flex-end', paddingBottom: BOTTOM_PADDING },
  button: { marginHorizontal: 8 },
  notice: { color: Colors.text, fontSize: 14, fontWeight: '600', textAlign: 'center', marginTop: 6 },
  registered: { color: '#c62828', fontSize: 15, textAlign: 'center', marginTop: 10, marginHorizontal: 16 },
  hint: { color: Colors.grey, fontSize: 13, textAlign: 'center', marginTop: 6 },
});
