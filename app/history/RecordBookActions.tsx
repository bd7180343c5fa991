import { useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { shareReport } from '../scanning/report/shareReport';
import type { HistoryRecord } from '../scanning/historyRecords';
import { AlertInfo } from '../shell/platform/alerts';
import { reportError } from '../shell/platform/errorReporting';
import { PressableButton } from '../shell/ui/PressableButton';
import { Colors } from '../shell/ui/Theme';
import { daySheetHtml, DAY_SHEET_TITLE } from './daySheetHtml';
import { formatScanTime } from './historyFormat';
import { csvFileName, historyCsv } from './historyCsv';
import { saveCsv } from './saveCsv';

export const PRINT_FAILED = 'The list could not be printed. Please try again.';
export const EXPORT_FAILED = 'The CSV file could not be made. Please try again.';

type Props = {
  /** The rows as listed, search and filters applied. */
  rows: readonly HistoryRecord[];
  userName: string;
  /** The period's words for the sheet's head. */
  period: string;
};

type Job = 'print' | 'csv' | null;

// iOS prints through WebKit, which does not repeat a table's head on each page.
const IOS_ROWS_PER_PAGE = 15;

// Lets the busy spinner draw before a long list is turned into a page or a file.
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** "Print list" and "Export CSV" of the rows shown. */
export function RecordBookActions({ rows, userName, period }: Props) {
  const [job, setJob] = useState<Job>(null);
  const run = async (which: Exclude<Job, null>, work: () => Promise<void>, failed: string, title: string) => {
    setJob(which);
    try {
      await nextTurn();
      await work();
    } catch (e) {
      reportError(e);
      AlertInfo(failed, title);
    } finally {
      setJob(null);
    }
  };

  const print = () =>
    run(
      'print',
      () => {
        const printedAt = formatScanTime(new Date().toISOString());
        const rowsPerPage = Platform.OS === 'ios' ? IOS_ROWS_PER_PAGE : undefined;
        return shareReport(daySheetHtml({ rows, userName, period, printedAt, rowsPerPage }), DAY_SHEET_TITLE);
      },
      PRINT_FAILED,
      'Print list',
    );
  const exportCsv = () =>
    run('csv', () => saveCsv(historyCsv(rows), csvFileName(new Date())), EXPORT_FAILED, 'Export CSV');

  const none = rows.length === 0;
  return (
    <View style={styles.row}>
      <PressableButton
        label="Print list"
        variant="outline"
        color={Colors.slate}
        busy={job === 'print'}
        disabled={none || job !== null}
        onPress={() => void print()}
        style={styles.button}
      />
      <PressableButton
        label="Export CSV"
        variant="outline"
        color={Colors.slate}
        busy={job === 'csv'}
        disabled={none || job !== null}
        onPress={() => void exportCsv()}
        style={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    gap: 8,
    paddingHorizontal: 12,
    paddingBottom: 8,
    backgroundColor: Colors.white,
  },
  button: { flex: 1, minHeight: 36 },
});
