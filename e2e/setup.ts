// A browser journey waits on real timers (the 3 s splash, the scanner's pauses).
jest.setTimeout(120_000);
