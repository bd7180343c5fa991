import type { HistoryRecord } from '../scanning/historyRecords';
import { daySheetHtml } from './daySheetHtml';
import { GOOD, KD25, NQ06, POOR, scan } from './history.fixtures';

const HOSTILE = '<img src=x onerror="alert(1)">&';
const hostile: HistoryRecord = {
  id: 7,
  batterySerial: HOSTILE,
  batteryCode: '',
  testerCode: '',
  mode: 'normal',
  deviceDatetime: '<b>later</b>',
  fetchFromHistory: true,
  syncLater: false,
};

// Times in the phone's own zone, as the sheet writes them.
const local = (hour: number) => new Date(2024, 2, 5, hour, 0, 0).toISOString();

const sheet = (rows: HistoryRecord[], userName = 'Aina Rahman') =>
  daySheetHtml({ rows, userName, period: 'Today', printedAt: 'Mar 5, 2024 at 18:00:00' });

/** The cells of each body row, tags removed. */
const bodyRows = (html: string) =>
  [...html.split('<tbody>')[1].matchAll(/<tr[^>]*>([\s\S]*?)<\/tr>/g)].map((m) =>
    [...m[1].matchAll(/<td[^>]*>([\s\S]*?)<\/td>/g)].map((c) => c[1].replace(/<[^>]+>/g, '')),
  );

it('lists every row under a head that names the account, the period and the columns', () => {
  const html = sheet([scan(KD25, local(8), GOOD), scan(NQ06, local(7), POOR), scan(KD25, local(6))]);
  const head = html.split('<thead>')[1].split('</thead>')[0];
  // The head sits in the table's <thead>, which printing repeats on every page.
  expect(head).toContain('Scan History: Today');
  expect(head).toContain('Aina Rahman · 3 scans · printed Mar 5, 2024 at 18:00:00');
  expect([...head.matchAll(/<th scope="col">([^<]+)<\/th>/g)].map((m) => m[1])).toEqual([
    'Date and time',
    'Model',
    'Serial',
    'Voltage',
    'CCA',
    'Verdict',
  ]);
  expect(bodyRows(html)).toEqual([
    [
      'Mar 5, 2024 at 08:00:00',
      'KESTRIN AGM LN3',
      '#2405111707600001187',
      '12.62 V',
      '720 A',
      'EXCELLENT (Good)',
    ],
    [
      'Mar 5, 2024 at 07:00:00',
      'VORTANE SMF NS60',
      '#2402108454300004512',
      '12.4 V',
      '100 A',
      'REPLACE BATTERY (Poor)',
    ],
    ['Mar 5, 2024 at 06:00:00', 'KESTRIN AGM LN3', '#2405111707600001187', '--', '--', '--'],
  ]);
});

it('where the printer does not repeat a head, starts a table of its own, head and all, on each page', () => {
  const rows = [6, 7, 8, 9, 10].map((hour) => scan(KD25, local(hour), GOOD));
  const html = daySheetHtml({ rows, userName: '', period: 'Today', printedAt: '', rowsPerPage: 2 });
  const tables = html.split('<table>').slice(1);
  expect(tables).toHaveLength(3);
  for (const table of tables) {
    expect(table).toContain('Scan History: Today');
    expect(table).toContain('<th scope="col">Date and time</th>');
  }
  expect(tables.map((t) => t.match(/<tr class="green">/g)?.length)).toEqual([2, 2, 1]);
  expect(html).toContain('table + table { break-before: page;');
});

it('escapes every text it is given, the account name included', () => {
  const html = sheet([hostile], '<script>alert(2)</script>');
  expect(html).not.toContain('<img');
  expect(html).not.toContain('<script>');
  expect(html).not.toContain('<b>later');
  expect(html).toContain('&lt;img src=x onerror=&quot;alert(1)&quot;&gt;&amp;');
  expect(html).toContain('&lt;script&gt;alert(2)&lt;/script&gt;');
});

it('says so when the period has no scans', () => {
  expect(bodyRows(sheet([]))).toEqual([['No scans in this period.']]);
});
