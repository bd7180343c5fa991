import { StatusBar } from 'expo-status-bar';
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { InteractionManager, Pressable, Text, View } from 'react-native';

import { WarrantyPicture } from '../images/WarrantyPicture';
import { BatteryPicture } from '../scanning/BatteryPicture';
import type { QrStore } from '../scanning/QrStore';
import type { ScanDecoderStore } from '../scanning/camera/ScanDecoderStore';
import { BackKeyScreen } from './ui/BackKeyScreen';
import { HeaderBar } from './ui/HeaderBar';
import { renderMenuButton } from './ui/HeaderButtons';
import { Icon } from './ui/Icon';
import { LogoHeader } from './ui/LogoHeader';
import type { Navigator } from './platform/navigator';
import { useScreenFocused } from './platform/screenPlace';
import { Colors } from './ui/Theme';
import { lazySheet } from './ui/lazySheet';

type Props = {
  qrStore: Pick<QrStore, 'setMode'>;
  scanDecoderStore: Pick<ScanDecoderStore, 'prepareDecoder'>;
  navigator: Navigator;
};

export const LandingScreen = observer(function LandingScreen({
  qrStore,
  scanDecoderStore,
  navigator,
}: Props) {
  // The browser's QR decoder loads once the home screen is up and idle, ahead of the first scan
  // but after start-up, which does not wait for it.
  useEffect(() => {
    const task = InteractionManager.runAfterInteractions(() => void scanDecoderStore.prepareDecoder());
    return () => task.cancel();
  }, [scanDecoderStore]);
  // Screens stay mounted under the ones pushed over them; the status bar follows the top one.
  const shown = useScreenFocused();
  const startScan = (mode: 'normal' | 'warranty') => {
    qrStore.setMode(mode);
    navigator.push(navigator.routeTable.ScannerScreen);
  };

  return (
    <BackKeyScreen navigator={navigator} style={styles.screen}>
      <StatusBar hidden={shown} />
      <HeaderBar title="MyKestrin" left={renderMenuButton()} />
      <View style={styles.upper}>
        <LogoHeader styles={{ width: 320, height: 120 }} />
      </View>
      <View style={styles.lower}>
        <View style={styles.row}>
          <Tile label="Test Battery" onPress={() => startScan('normal')}>
            <BatteryPicture batteryColor="black" scale={1.2} />
          </Tile>
          <Tile label="Register Warranty" onPress={() => startScan('warranty')}>
            <WarrantyPicture width="80%" height="80%" />
          </Tile>
        </View>
        <View style={styles.rest} />
      </View>
    </BackKeyScreen>
  );
});

function Tile({ label, onPress, children }: { label: string; onPress: () => void; children: ReactNode }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
    >
      <View style={styles.picture}>{children}</View>
      <View style={styles.caption}>
        <Text style={styles.label}>{label}</Text>
        <Icon name="chevron-right" size={22} color={Colors.slate} />
      </View>
    </Pressable>
  );
}

const styles = lazySheet({
  screen: { backgroundColor: Colors.sand },
  upper: { flex: 1, backgroundColor: Colors.slate },
  lower: { flex: 2, backgroundColor: Colors.sand },
  row: { flex: 1, flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  tile: {
    width: '40%',
    height: '80%',
    borderWidth: 1.5,
    borderColor: Colors.slate,
    borderRadius: 8,
    padding: 8,
    backgroundColor: Colors.white,
  },
  pressed: { opacity: 0.7 },
  picture: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  caption: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', minHeight: 48 },
  // Wraps only when the tile is too narrow for the words.
  label: { color: Colors.slate, fontWeight: 'bold', fontSize: 15, textAlign: 'center', flexShrink: 1 },
  rest: { flex: 0.6 },
});
