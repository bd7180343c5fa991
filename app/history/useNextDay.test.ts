import { renderHook } from '@testing-library/react-native';

import { useNextDay } from './useNextDay';

beforeEach(() => jest.useFakeTimers({ now: new Date(2024, 2, 15, 23, 59, 0) }));
afterEach(() => jest.useRealTimers());

test('calls at each local midnight while mounted, and never after', () => {
  const onNextDay = jest.fn();
  const { unmount } = renderHook(() => useNextDay(onNextDay));
  jest.advanceTimersByTime(59_000);
  expect(onNextDay).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1_100);
  expect(onNextDay).toHaveBeenCalledTimes(1);
  jest.advanceTimersByTime(24 * 3600_000);
  expect(onNextDay).toHaveBeenCalledTimes(2);
  unmount();
  jest.advanceTimersByTime(48 * 3600_000);
  expect(onNextDay).toHaveBeenCalledTimes(2);
});
