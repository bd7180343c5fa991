import { useEffect } from 'react';

/** ms from `now` to the next local midnight, and a moment past it. */
export function untilNextDay(now: number): number {
  const next = new Date(now);
  next.setHours(24, 0, 0, 50);
  return next.getTime() - now;
}

/** Calls `onNextDay` at each local midnight while the screen is up, so "Today" follows the clock. */
export function useNextDay(onNextDay: () => void, now: () => number = Date.now): void {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    const wait = () => {
      timer = setTimeout(() => {
        onNextDay();
        wait();
      }, untilNextDay(now()));
    };
    wait();
    return () => clearTimeout(timer);
  }, [onNextDay, now]);
}
