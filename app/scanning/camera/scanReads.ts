import type { BarcodeScanningResult } from 'expo-camera';
import { useEffect, useMemo } from 'react';
import { Vibration } from 'react-native';

import { AlertInfo } from '../../shell/platform/alerts';
import type { CameraRead, QrStore } from '../QrStore';
import { ScanSession } from '../ScanSession';

/** Repeated reports of a code still in view come closer together than this. */
export const READ_QUIET_MS = 750;

// The camera library names QR codes "qr" on every platform; the store speaks the names
// phone cameras report natively.
export function toCameraRead({ type, data }: Pick<BarcodeScanningResult, 'type' | 'data'>): CameraRead {
  return { type: type === 'qr' ? 'QR_CODE' : type, data };
}

type ReadTaker = Pick<
  QrStore,
  'mode' | 'isReady' | 'isValidBatteryData' | 'setQRCode' | 'setBatteryDO' | 'setIsReady'
>;

export const NO_BATTERY_DATA = 'No battery data found. Please try again.';

/** Takes one read into the session and tells the user how it went. */
export function actOnRead(store: ReadTaker, read: CameraRead): void {
  if (!store.isReady) return;
  const kind = store.setQRCode(read);
  store.setBatteryDO(read);
  // A code that is neither is always said, whatever is held; a registration needs its battery.
  const taken = kind !== 'foreign' && (store.mode === 'normal' || store.isValidBatteryData);
  if (taken) {
    Vibration.vibrate();
    // One battery is all a registration needs: hold further reads until the scanner is reset.
    if (store.mode !== 'normal') store.setIsReady(false);
  } else if (ScanSession.isQrRead(read)) {
    AlertInfo(NO_BATTERY_DATA, 'QR Code Error');
  }
  // Another kind of barcode is answered by the store's notice, which does not hold up the camera.
}

export type ReadHandler = ((result: BarcodeScanningResult) => void) & { cancel: () => void };

/**
 * The camera's read handler. A code in view is reported every frame: reads of one text are
 * acted on once and then dropped until that text has been out of sight for 750 ms. A read of
 * another text is acted on at once, so a tester code shown straight after the battery code counts.
 */
function coalesceReads(act: (read: CameraRead) => void): ReadHandler {
  // Texts seen within the quiet time, each with the timer that forgets it.
  const seen = new Map<string, ReturnType<typeof setTimeout>>();
  const forget = (text: string) =>
    setTimeout(() => {
      seen.delete(text);
    }, READ_QUIET_MS);

  const onRead = ((result: BarcodeScanningResult) => {
    const read = toCameraRead(result);
    const timer = seen.get(read.data);
    if (timer !== undefined) clearTimeout(timer);
    seen.set(read.data, forget(read.data));
    if (timer === undefined) act(read);
  }) as ReadHandler;
  onRead.cancel = () => {
    seen.forEach((timer) => clearTimeout(timer));
    seen.clear();
  };
  return onRead;
}

export function useScanReads(store: ReadTaker): ReadHandler {
  const onRead = useMemo(() => coalesceReads((read) => actOnRead(store, read)), [store]);
  useEffect(() => () => onRead.cancel(), [onRead]);
  return onRead;
}
