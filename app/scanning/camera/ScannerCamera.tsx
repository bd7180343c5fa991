import { CameraView, useCameraPermissions, type BarcodeScanningResult } from 'expo-camera';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import {
  ActivityIndicator,
  Linking,
  Platform,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { PressableButton } from '../../shell/ui/PressableButton';
import { Colors } from '../../shell/ui/Theme';
import { cameraChoiceStore } from './CameraChoiceStore';
import { CameraSwitch } from './CameraSwitch';
import type { ScanDecoderStore } from './ScanDecoderStore';

type Props = {
  /** The camera view exists only while the screen is shown. */
  active: boolean;
  /** The square's side. */
  side: number;
  onBarcodeScanned: (result: BarcodeScanningResult) => void;
  decoder: Pick<ScanDecoderStore, 'decoderStatus' | 'prepareDecoder'>;
};

// A label's barcodes are read too, only so that the scanner can say they are not its QR code.
const READ_TYPES = { barcodeTypes: ['qr' as const, 'code128' as const, 'ean13' as const, 'code39' as const] };

/** The square camera view, or a plain-words panel while the camera may not be used or read. */
export const ScannerCamera = observer(function ScannerCamera(props: Props) {
  // The square sits on a dark stage the width of the screen, so what is drawn at the stage's
  // corner ("Switch camera") keeps its place whatever size the square takes on each screen.
  return (
    <View style={styles.stage}>
      <CameraSquare {...props} />
    </View>
  );
});

const CameraSquare = observer(function CameraSquare({ active, side, onBarcodeScanned, decoder }: Props) {
  const square = [styles.square, { width: side, height: side }];
  const [permission, requestPermission] = useCameraPermissions();
  const undetermined = permission?.status === 'undetermined' && permission.canAskAgain;

  // Nobody has asked yet (iOS skips the start-up request): ask once, as the camera opens.
  useEffect(() => {
    if (active && undetermined) void requestPermission();
  }, [active, undetermined, requestPermission]);

  if (!permission) {
    return (
      <View style={square}>
        <ActivityIndicator color="white" accessibilityLabel="Checking camera access" />
      </View>
    );
  }
  if (!permission.granted) {
    return (
      <CameraRefused
        style={square}
        canAskAgain={permission.canAskAgain}
        onAsk={() => void requestPermission()}
      />
    );
  }
  if (!active) return <View style={square} />;
  if (decoder.decoderStatus === 'loading') {
    return (
      <View style={[square, styles.panel]}>
        <ActivityIndicator color="white" style={styles.spinner} />
        <Text style={styles.title}>Getting the scanner ready</Text>
        <Text style={styles.message}>This takes a moment the first time.</Text>
      </View>
    );
  }
  if (decoder.decoderStatus === 'failed') {
    return (
      <Panel
        style={square}
        title="The scanner is not ready"
        message="Pellix Lite could not load its QR code reader. Check your internet connection: the scanner tries again as soon as you are back online."
        action="Try Again"
        onPress={() => void decoder.prepareDecoder()}
      />
    );
  }
  return <ChosenCamera style={square} onBarcodeScanned={onBarcodeScanned} />;
});

type ChosenProps = { style: StyleProp<ViewStyle>; onBarcodeScanned: Props['onBarcodeScanned'] };

/** A new view for each camera chosen: the view asks for its stream only as it mounts. */
const ChosenCamera = observer(function ChosenCamera({ style, onBarcodeScanned }: ChosenProps) {
  const choice = cameraChoiceStore;
  useEffect(() => {
    void choice.refresh();
  }, [choice]);
  // Phones have no choice to wait for.
  if (!choice.isLoaded && Platform.OS === 'web') return <View style={style} testID="scanner-camera" />;
  return (
    <>
      <View style={style} testID="scanner-camera">
        <CameraView
          key={choice.chosenId ?? 'default'}
          style={StyleSheet.absoluteFill}
          facing="back"
          ratio="1:1"
          mute
          barcodeScannerSettings={READ_TYPES}
          onBarcodeScanned={onBarcodeScanned}
        />
      </View>
      <CameraSwitch store={choice} />
    </>
  );
});

type RefusedProps = { style: StyleProp<ViewStyle>; canAskAgain: boolean; onAsk: () => void };

function CameraRefused({ style, canAskAgain, onAsk }: RefusedProps) {
  // Once refused for good, only the phone's settings can give access back; browsers keep it per site.
  const toSettings = !canAskAgain && Platform.OS !== 'web';
  return (
    <Panel
      style={style}
      title="Camera access is off"
      message={
        toSettings
          ? 'Pellix Lite needs the camera to read the QR codes on your battery and tester. Turn on camera access for Pellix Lite in your phone settings, then come back here.'
          : 'Pellix Lite needs the camera to read the QR codes on your battery and tester. Allow camera access to start scanning.'
      }
      action={toSettings ? 'Open Settings' : 'Allow Camera'}
      onPress={toSettings ? () => void Linking.openSettings() : onAsk}
    />
  );
}

/** Why the camera cannot read, in the camera's place, with the one thing the user can do. */
type PanelProps = {
  style: StyleProp<ViewStyle>;
  title: string;
  message: string;
  action: string;
  onPress: () => void;
};

function Panel(props: PanelProps) {
  return (
    <View style={[props.style, styles.panel]}>
      <Text style={styles.title}>{props.title}</Text>
      <Text style={styles.message}>{props.message}</Text>
      <PressableButton label={props.action} onPress={props.onPress} style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  stage: { alignSelf: 'stretch', alignItems: 'center', backgroundColor: Colors.nearBlack },
  square: { backgroundColor: Colors.nearBlack, justifyContent: 'center' },
  panel: { alignItems: 'center', padding: 24 },
  title: { color: Colors.white, fontSize: 20, fontWeight: 'bold', marginBottom: 12, textAlign: 'center' },
  message: { color: Colors.white, fontSize: 16, textAlign: 'center', marginBottom: 24 },
  button: { paddingHorizontal: 24 },
  spinner: { marginBottom: 12 },
});
