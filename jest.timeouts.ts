// A loaded CI machine can take seconds for what takes milliseconds here: the per-test limit is
// generous, and a test that must wait for something waits for that thing, not for the clock.
jest.setTimeout(60_000);
