import { SPLASH_MS } from './splashClock';

type Clock = typeof import('./splashClock');

/** A fresh clock for each case: its state lives for one run of the app. */
function freshClock(): Clock {
  let clock!: Clock;
  jest.isolateModules(() => {
    clock = require('./splashClock');
  });
  return clock;
}

it.each([
  ['no boot splash drawn (tests, a splash of its own)', null, 0, SPLASH_MS],
  ['boot splash drawn 700 ms before', 1000, 1700, SPLASH_MS - 700],
  ['boot splash drawn just now', 1000, 1000, SPLASH_MS],
  ['boot splash drawn longer ago than the pause', 1000, 1000 + SPLASH_MS + 500, 0],
])('the pause left, %s', (_, shownAt, now, left) => {
  const clock = freshClock();
  if (shownAt !== null) clock.markSplashShown(shownAt);
  expect(clock.splashPauseMs(now)).toBe(left);
});

it('counts from the first drawing only, and gives later splashes a pause of their own', () => {
  const clock = freshClock();
  clock.markSplashShown(1000);
  clock.markSplashShown(2500);
  // Both splashes of a signed-out start time their pause before either has moved on.
  expect([clock.splashPauseMs(2000), clock.splashPauseMs(2000)]).toEqual([
    SPLASH_MS - 1000,
    SPLASH_MS - 1000,
  ]);
  clock.endStartUpSplash();
  expect(clock.splashPauseMs(60_000)).toBe(SPLASH_MS);
});
