// The History screen as a shop's record book over 20,000 records: narrowing the list on each
// keystroke of a search (through the filter store, as the screen reads it) against a bare
// Array.prototype.filter with the same test over the same records, and building the CSV file
// against the library's own unparse of the same rows.
import { reaction } from 'mobx';
import { unparse } from 'papaparse';

import { resolveSettings } from '../app/api/settings';
import { CSV_HEADER, CSV_OPTIONS, csvCells, csvText, historyCsv } from '../app/history/historyCsv';
import { HistoryFilterStore } from '../app/history/HistoryFilterStore';
import { periodWindow, queryWords } from '../app/history/historySearch';
import { gradeOf } from '../app/history/recordFacts';
import { getBatterySerialDisplay } from '../app/scanning/codes/BatteryData';
import { createQrCodec } from '../app/scanning/codes/QrCodec';
import { newestFirst, type HistoryRecord } from '../app/scanning/historyRecords';
import { mintBatteryCode, mintTesterCode } from '../scripts/mint-codes';
import { checkGoal, measure, printTable } from './measure';

const COUNT = 20_000;
const CODE_PAIRS = 200;
const DAY = 24 * 60 * 60 * 1000;
const NOW = Date.parse('2026-06-30T15:00:00.000Z');
const settings = resolveSettings();
const codec = createQrCodec(settings);

// Distinct batteries and readings, reused across the records as a shop's regulars would be.
const LINES = ['KD06', 'KD25', 'NQ10', 'VT08', 'NQ06'];
const pairs = Array.from({ length: CODE_PAIRS }, (_, i) => {
  const plain = {
    brand: LINES[i % LINES.length],
    model: ['LN3', 'NS60', 'N100', '55B24L'][i % 4],
    serialNumber: String(1_000_000 + i * 7_919).slice(-7),
  };
  const battery = mintBatteryCode(plain, settings);
  const tester = mintTesterCode({ voltage: 11.8 + (i % 9) / 10, cca: 250 + (i % 13) * 40 }, settings);
  return { battery, tester, serial: getBatterySerialDisplay(codec.decodeBase64(battery)) };
});

const records: HistoryRecord[] = newestFirst(
  Array.from({ length: COUNT }, (_, i) => {
    const pair = pairs[(i * 31) % CODE_PAIRS];
    return {
      ...(i % 2 ? { bulkId: `bulk-${i}` } : { id: i, fetchFromHistory: true }),
      batterySerial: pair.serial,
      batteryCode: pair.battery,
      testerCode: i % 5 === 4 ? '' : pair.tester,
      mode: 'normal',
      deviceDatetime: new Date(NOW - ((i * 7_919) % (90 * DAY))).toISOString(),
      syncLater: false,
    };
  }),
);

// A serial typed one key at a time, then a model, as a user searches.
const target = pairs[17].serial;
const digits = target.slice(target.indexOf('#') + 1).slice(-6);
const keystrokes = [...[...digits].map((_, i) => digits.slice(0, i + 1)), 'n', 'ns', 'ns6', 'ns60'];

const filters = new HistoryFilterStore({
  source: { dataSource: records },
  session: { authenticated: true },
  now: () => NOW,
});
filters.setPeriod('month');
// The screen observes the list, which keeps what the store derives from dataSource.
const stopWatching = reaction(
  () => filters.filteredHistory,
  () => {},
);

// The same test, written out bare over the records' own fields.
const { start, end } = periodWindow(filters.criteria, NOW);
const bare = (query: string) => {
  const words = queryWords(query);
  return records.filter((r) => {
    const time = Date.parse(r.deviceDatetime);
    if (!(time >= start && time <= end)) return false;
    const text = r.batterySerial.toLowerCase();
    return words.every((w) => text.includes(w));
  });
};

let k = 0;
const nextKey = () => keystrokes[k++ % keystrokes.length];
const ours = () => {
  filters.setQuery(nextKey());
  return filters.filteredHistory;
};

for (const q of keystrokes) {
  filters.setQuery(q);
  if (filters.filteredHistory.length !== bare(q).length) throw new Error(`"${q}" finds other records.`);
}
if (bare(digits).length === 0) throw new Error('The search finds nothing to measure.');

// The first verdict asked of records never read before, and their first export, decode every
// code; timed apart, once each.
const once = (fn: () => unknown) => {
  const start = performance.now();
  fn();
  return performance.now() - start;
};
const verdictMs = once(() => records.filter((r) => gradeOf(r, codec) === 'red'));
let coldCsv = '';
const coldMs = once(() => (coldCsv = historyCsv(records, codec)));

const cells = records.map((r) => csvCells(r, codec));
// The library's own call with the same options over the same cells.
const library = () => unparse({ fields: CSV_HEADER, data: cells }, CSV_OPTIONS);
if (historyCsv(records) !== coldCsv || !coldCsv.startsWith('\uFEFF')) throw new Error('The CSV differs.');
if (csvText(cells) !== library()) throw new Error('The CSV is not what the library writes.');

const typed = measure('search keystroke, record book, 20,000 records', ours);
k = 0;
const plain = measure('search keystroke, bare Array.filter', () => bare(nextKey()));
const csv = measure('CSV of 20,000 rows, record book', () => historyCsv(records));
const lib = measure("CSV of 20,000 rows, papaparse's unparse", library);

console.log('record book: median of 15 samples');
printTable([typed, plain, csv, lib]);
console.log(`  first verdict asked of 20,000 records never decoded: ${verdictMs.toFixed(0)} ms (once)`);
console.log(
  `  first CSV of 20,000 records, their readings not yet formatted: ${coldMs.toFixed(0)} ms (once)`,
);
const ok = [
  checkGoal('keystroke time vs bare filter', plain.opsPerSec / typed.opsPerSec, { atMost: 3 }),
  checkGoal('CSV time vs bare unparse', lib.opsPerSec / csv.opsPerSec, { atMost: 2 }),
].every(Boolean);
stopWatching();
if (!ok) process.exitCode = 1;
