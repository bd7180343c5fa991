import type { BarcodeScanningResult } from 'expo-camera';
import { useEffect, useMemo } from 'react';
import { Vibration } from 'react-native';

import { AlertInfo } from '../shell/ui/alerts';
import { debounce } from '../shell/ui/timing';
import type { CameraRead, QrStore } from './QrStore';

/** Repeated reports of a code still in view come closer together than this. */
export const READ_QUIET_MS = 750;

// The camera library names QR codes "qr" on every platform; the store speaks the names
// phone cameras report natively.
export function toCameraRead({ type, data }: Pick<BarcodeScanningResult, 'type' | 'data'>): CameraRead {
  return { type: type === 'qr' ? 'QR_CODE' : type, data };
}

type ScanSession = Pick<
  QrStore,
  'mode' | 'isReady' | 'isValidBatteryData' | 'testerCode' | 'setQRCode' | 'setBatteryDO' | 'setIsReady'
>;

/** Takes one read into the session and tells the user how it went. */
export function actOnRead(store: ScanSession, read: CameraRead): void {
  if (!store.isReady) return;
  store.setQRCode(read);
  store.setBatteryDO(read);
  const valid = store.isValidBatteryData;
  if (store.mode === 'normal' ? valid || store.testerCode !== '' : valid) {
    Vibration.vibrate();
    // One battery is all a registration needs: hold further reads until the scanner is reset.
    if (store.mode !== 'normal') store.setIsReady(false);
  } else {
    AlertInfo('No battery data found. Please try again.', 'QR Code Error');
  }
}

/** The camera's read handler: acts on a read only after 750 ms without any. */
export function useScanReads(store: ScanSession) {
  const onRead = useMemo(
    () =>
      debounce((result: BarcodeScanningResult) => actOnRead(store, toCameraRead(result)), READ_QUIET_MS, {
        leading: true,
      }),
    [store],
  );
  useEffect(() => () => onRead.cancel(), [onRead]);
  return onRead;
}
