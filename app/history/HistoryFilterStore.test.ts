/*
 * Checks how the filter store weighs the rows it holds against the server's count, over four
 * records that fold into three tests.
 */
import { HistoryFilterStore } from './HistoryFilterStore';
import { GOOD, KD25, NQ06, scan } from './history.fixtures';

// Newest first: one test left as two records, then two of one record each.
const at = (minute: number) => new Date(Date.UTC(2026, 2, 5, 9, minute)).toISOString();
const held = [scan(KD25, at(3), GOOD), scan(KD25, at(2)), scan(NQ06, at(1), GOOD), scan(KD25, at(0))];

// Worked: 40 logs less the one folded half, 40 - (4 - 3) = 39; with a count of 2 that gives 1, so
// the 3 held win.
test.each([
  ['what is held when the server says nothing', undefined, '', 3],
  ["the server's count less the halves folded here, while its pages are to come", 40, '', 39],
  ['what is held when the server knows fewer (scans not sent yet)', 2, '', 3],
  ['what is held of the one battery the list is narrowed to', 40, 'KESTRIN AGM LN3 #1', 3],
])('the total is %s', (_name, serverCount, filterHistory, total) => {
  const filters = new HistoryFilterStore({
    source: { dataSource: held, serverCount, filterHistory },
    session: { authenticated: true },
  });
  expect(filters.filteredHistory).toHaveLength(3);
  expect(filters.total).toBe(total);
  filters.dispose();
});
