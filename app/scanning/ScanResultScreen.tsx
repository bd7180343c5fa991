import { StatusBar } from 'expo-status-bar';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { BackKeyScreen } from '../shell/ui/BackKeyScreen';
import { HeaderBar } from '../shell/ui/HeaderBar';
import { renderBackButton } from '../shell/ui/HeaderButtons';
import type { Navigator } from '../shell/platform/navigator';
import { useLeaving } from '../shell/platform/useLeaving';
import { OfflineLine } from '../shell/ui/OfflineLine';
import { PressableButton } from '../shell/ui/PressableButton';
import { Theme } from '../shell/ui/Theme';
import { BatteryPicture } from './BatteryPicture';
import { gaugePercent, PercentBar } from './PercentBar';
import type { HistoryRecord, QrStore } from './QrStore';
import { HealthChart } from './report/HealthChart';
import { batteryKey, healthTrend } from './report/healthTrend';
import { ShareReportButton } from './report/ShareReportButton';
import {
  formatReading,
  shownExpiry,
  spokenGauge,
  spokenReading,
  spokenVerdict,
  verdictColor,
  verdictLines,
} from './resultFormat';
import { useNextTestScan } from './useNextTestScan';

type Props = {
  qrStore: QrStore;
  navigator: Navigator;
  /** A history entry to show again; absent when opened from the scanner. */
  scanData?: HistoryRecord;
  /** Whose name the report carries. */
  userStore: { readonly name: string };
};

export const ScanResultScreen = observer(function ScanResultScreen({
  qrStore,
  navigator,
  scanData,
  userStore,
}: Props) {
  const [showNext] = useState(!scanData);

  // Before the first paint, so an entry from the history never flashes the previous scan.
  useLayoutEffect(() => {
    if (!scanData) return;
    // The expiry shown is this entry's own, never that of the battery last held in the scanner.
    qrStore.clearBatteryExpiry();
    qrStore.restoreCodes(scanData.batteryCode, scanData.testerCode);
    if (!shownExpiry('', scanData) && qrStore.batteryInfo.hasData) void qrStore.fetchWarrantyByBatteryCode();
  }, [qrStore, scanData]);

  // The swipe back and a reset leave too: no code of this test may pair with the next one.
  const leave = useLeaving(() => {
    qrStore.clear();
    qrStore.setIsReady(true);
  });
  useNextTestScan(qrStore, showNext, navigator, leave);

  const result = qrStore.finalResult;
  const color = verdictColor(result.batteryColor);
  const battery = qrStore.batteryInfo.hasData ? batteryKey(result) : '';
  const trend = healthTrend(qrStore.trendRecords, battery);
  // Fewer than two tests known here: the server's older pages may hold more.
  const fewTests = battery !== '' && trend.length < 2;
  useEffect(() => {
    if (fewTests) void qrStore.readFullHistory();
  }, [qrStore, battery, fewTests]);

  return (
    <BackKeyScreen navigator={navigator} style={Theme.bg_black}>
      <StatusBar hidden />
      <HeaderBar title="Scan Result" style={Theme.bg_green} left={renderBackButton(navigator, leave)} />
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={[Theme.green, Theme.bold, Theme.tc]}>BATTERY MODEL:</Text>
        <Text style={[Theme.white, styles.line]}>{result.batteryModel}</Text>
        <Text style={[Theme.white, styles.line]}>{result.batterySerial}</Text>
        <View style={styles.picture}>
          <BatteryPicture batteryColor={result.batteryColor} />
        </View>
        {/* A summary, so the web build names it too (a plain block's label is not read there). */}
        <View
          accessible
          accessibilityRole="summary"
          accessibilityLabel={spokenVerdict(result.batteryText, result.batteryColor)}
        >
          <Verdict lines={verdictLines(result.batteryText)} color={color} />
        </View>
        {result.hasStartEngine ? (
          <Text
            style={[Theme.white, Theme.bold, Theme.f_headline, Theme.tc]}
            accessibilityLabel={spokenReading('Cranking', result.crankingPercent, 'percent')}
          >
            {formatReading(result.crankingPercent)}%
          </Text>
        ) : null}
        <ShareReportButton qrStore={qrStore} userName={userStore.name} scanData={scanData} />
        <View style={[Theme.flx_row, styles.columns]}>
          <Gauge
            label="Battery Voltage:"
            value={formatReading(result.batteryVoltage)}
            spoken={spokenReading('Battery voltage', result.batteryVoltage, 'volts')}
            progress={result.batteryVoltagePercent}
            color={result.batteryVoltageHealth}
          />
          <Gauge
            label="Battery CCA:"
            value={formatReading(result.batteryCCA)}
            spoken={spokenReading('Battery cold cranking current', result.batteryCCA, 'amps')}
            progress={result.batteryCCAPercent}
            color={result.batteryCCAHealth}
          />
        </View>
        <HealthChart points={trend} />
        <Text style={[Theme.green, Theme.tc, styles.label]}>Warranty Expiry Date:</Text>
        <Text style={[Theme.white, Theme.tc, styles.line]}>
          {shownExpiry(qrStore.batteryExpiry, scanData) || '--'}
        </Text>
        <OfflineLine shown={qrStore.isExpirySaved} />
        {result.hasStartEngine ? (
          <View
            accessible
            accessibilityLabel={spokenReading('Alternator voltage', result.alternatorVoltage, 'volts')}
          >
            <Text style={[Theme.white, Theme.tc, styles.label]}>Alternator Voltage:</Text>
            <Text style={[Theme.white, Theme.tc, styles.line]}>
              {formatReading(result.alternatorVoltage)}
            </Text>
          </View>
        ) : null}
      </ScrollView>
      {showNext ? (
        <PressableButton
          label="New Scan"
          onPress={() => {
            leave();
            navigator.pop();
          }}
          style={styles.next}
        />
      ) : null}
    </BackKeyScreen>
  );
});

function Verdict({ lines, color }: { lines: string[]; color: string }) {
  if (lines.length === 2) {
    return (
      <>
        <Text style={[styles.verdict, styles.pairFirst, { color }]}>{lines[0]}</Text>
        <Text style={[styles.verdict, styles.pairSecond, { color }]}>{lines[1]}</Text>
      </>
    );
  }
  return <Text style={[styles.verdict, Theme.f_headline, { color }]}>{lines[0] ?? ''}</Text>;
}

type GaugeProps = { label: string; value: string; spoken: string; progress: number | string; color: string };

// One stop for a screen reader: the reading with its unit, then the fill and grade of the bar.
function Gauge({ label, value, spoken, progress, color }: GaugeProps) {
  const percent = gaugePercent(progress);
  return (
    <View
      style={styles.column}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={spoken}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      aria-valuetext={spokenGauge(percent, color)}
    >
      <Text style={[Theme.white, styles.label]}>{label}</Text>
      <Text style={[Theme.white, Theme.bold, styles.value]}>{value}</Text>
      <PercentBar progress={progress} color={color} containerColor="white" accessible={false} />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'center', padding: 16 },
  line: { fontSize: 16, marginTop: 4, textAlign: 'center' },
  picture: { marginVertical: 16 },
  verdict: { fontWeight: 'bold', textAlign: 'center' },
  pairFirst: { fontSize: 18 },
  pairSecond: { fontSize: 16 },
  columns: { alignSelf: 'stretch', marginTop: 16 },
  column: { flex: 1, marginHorizontal: 8 },
  label: { marginTop: 16, fontSize: 14 },
  value: { fontSize: 18, marginVertical: 6, minHeight: 22 },
  next: { margin: 8 },
});
