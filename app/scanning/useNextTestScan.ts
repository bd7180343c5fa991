import { useMemo } from 'react';

import { AlertInfo } from '../shell/platform/alerts';
import type { Navigator } from '../shell/platform/navigator';
import { useScreenFocused } from '../shell/platform/screenPlace';
import type { QrStore } from './QrStore';
import { NO_BATTERY_DATA } from './camera/scanReads';
import { useKeyboardWedge } from './camera/useKeyboardWedge';
import { ScanSession } from './ScanSession';

export const NEXT_TEST = 'Next test';
export const BATTERY_FIRST = 'Scan the next battery first, then its tester code.';
export const FROM_TEST_BATTERY = 'Open Test Battery to start a new test.';

type Store = Pick<QrStore, 'setQRCode'>;
type Nav = Pick<Navigator, 'pop'>;

/**
 * A scan on the result screen: the next battery leaves the result as "New Scan" does (`leave`,
 * which clears the session once) and brings the scanner back holding it. Any other code is
 * answered, never ignored, and the result stays.
 */
export const nextTestScan =
  (qrStore: Store, fromScanner: boolean, navigator: Nav, leave: () => void) => (data: string) => {
    const read = { type: 'QR_CODE', data };
    const kind = ScanSession.kindOf(read);
    if (kind === 'foreign') AlertInfo(NO_BATTERY_DATA, 'QR Code Error');
    else if (!fromScanner) AlertInfo(FROM_TEST_BATTERY, NEXT_TEST);
    else if (kind === 'tester') AlertInfo(BATTERY_FIRST, NEXT_TEST);
    else {
      leave();
      qrStore.setQRCode(read);
      navigator.pop();
    }
  };

/** A handheld scanner's codes on the result screen, at the counter (the web only). */
export function useNextTestScan(qrStore: Store, fromScanner: boolean, navigator: Nav, leave: () => void) {
  const focused = useScreenFocused();
  const onCode = useMemo(
    () => nextTestScan(qrStore, fromScanner, navigator, leave),
    [qrStore, fromScanner, navigator, leave],
  );
  useKeyboardWedge(focused, onCode);
}
