import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { AlertInfo } from '../../shell/platform/alerts';
import { versionText } from '../../shell/platform/appVersion';
import { reportError } from '../../shell/platform/errorReporting';
import { PressableButton } from '../../shell/ui/PressableButton';
import { Colors } from '../../shell/ui/Theme';
import type { HistoryRecord, QrStore } from '../QrStore';
import { shownExpiry } from '../resultFormat';
import { reportHtml } from './reportHtml';
import { shareReport } from './shareReport';

type Props = {
  qrStore: Pick<QrStore, 'finalResult' | 'batteryExpiry' | 'batteryCode' | 'testerCode' | 'historyList'>;
  userName: string;
  /** The history entry on screen, if it was opened from the history. */
  scanData?: HistoryRecord;
};

export const REPORT_FAILED = 'The report could not be made. Please try again.';

/** When the codes on screen were scanned: the entry's own time, else the newest record of them, else now. */
function testedAt(qrStore: Props['qrStore'], scanData: HistoryRecord | undefined): string {
  if (scanData?.deviceDatetime) return scanData.deviceDatetime;
  const scans = qrStore.historyList.filter(
    (r) => r.batteryCode === qrStore.batteryCode && r.testerCode === qrStore.testerCode,
  );
  return scans[scans.length - 1]?.deviceDatetime ?? new Date().toISOString();
}

/** Makes the one-page test report and hands it to the share sheet (phones) or the print dialog (web). */
export const ShareReportButton = observer(function ShareReportButton({ qrStore, userName, scanData }: Props) {
  const [busy, setBusy] = useState(false);
  const onPress = async () => {
    setBusy(true);
    try {
      const html = reportHtml({
        result: qrStore.finalResult,
        testedAt: testedAt(qrStore, scanData),
        warrantyExpiry: shownExpiry(qrStore.batteryExpiry, scanData),
        userName,
        appVersion: versionText(),
      });
      await shareReport(html);
    } catch (e) {
      reportError(e);
      AlertInfo(REPORT_FAILED, 'Share Report');
    } finally {
      setBusy(false);
    }
  };
  return (
    <PressableButton
      label="Share Report"
      variant="outline"
      icon="share"
      color={Colors.white}
      busy={busy}
      onPress={onPress}
      style={styles.button}
    />
  );
});

const styles = StyleSheet.create({
  button: { alignSelf: 'center', marginTop: 16, minWidth: 180 },
});
