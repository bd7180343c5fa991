/*
 * Runs `debounce` on fake timers, which also move `Date.now()`, and checks when the function ran
 * and with which argument.
 */
import { debounce } from './timing';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Each case: call times in ms, then the times (and argument) of the runs expected.
describe.each([
  ['trailing', false, [0, 100, 200], [[1200, 200]]],
  [
    'trailing, apart',
    false,
    [0, 1500],
    [
      [1000, 0],
      [2500, 1500],
    ],
  ],
  ['leading', true, [0, 100, 900], [[0, 0]]],
  [
    'leading, after quiet',
    true,
    [0, 500, 1600],
    [
      [0, 0],
      [1600, 1600],
    ],
  ],
])('%s', (_name, leading, calls, expected) => {
  it('runs at the expected times with the expected argument', () => {
    const runs: [number, number][] = [];
    const start = Date.now();
    const d = debounce((at: number) => runs.push([Date.now() - start, at]), 1000, { leading });
    let now = 0;
    for (const at of calls) {
      // Call times count from the start, so the clock moves by the difference: 0, 100, 900
      // advances 0, 100, then 800 ms.
      jest.advanceTimersByTime(at - now);
      now = at;
      // The argument is the call's own time: [1200, 200] is the call made at 200, run after 1000
      // quiet ms.
      d(at);
    }
    jest.advanceTimersByTime(5000);
    expect(runs).toEqual(expected);
  });
});

it('cancel drops the pending call and flush runs it at once', () => {
  const fn = jest.fn();
  const d = debounce(fn, 1000);
  d('a');
  d.cancel();
  jest.advanceTimersByTime(2000);
  expect(fn).not.toHaveBeenCalled();
  d('b');
  d.flush();
  expect(fn).toHaveBeenCalledWith('b');
  // Goes past the wait to show that the flushed call does not run twice.
  jest.advanceTimersByTime(2000);
  expect(fn).toHaveBeenCalledTimes(1);
});
