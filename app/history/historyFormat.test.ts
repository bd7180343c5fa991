import { formatScanTime, historyTitle, rowTitle } from './historyFormat';

// Jest gives each test file a copy of process.env; the time zone follows the real process's.
const realEnv: Record<string, string | undefined> = require('vm').runInThisContext('process').env;
const originalTZ = realEnv.TZ;
afterEach(() => {
  if (originalTZ === undefined) delete realEnv.TZ;
  else realEnv.TZ = originalTZ;
});

describe('formatScanTime', () => {
  it.each([
    ['UTC', '2024-03-05T14:03:09.000Z', 'Mar 5, 2024 at 14:03:09'],
    // The phone's zone decides the day: late evening in UTC is the next morning in Kuala Lumpur.
    ['Asia/Kuala_Lumpur', '2024-03-05T22:03:09.123Z', 'Mar 6, 2024 at 06:03:09'],
    ['America/New_York', '2024-01-01T03:00:05.000Z', 'Dec 31, 2023 at 22:00:05'],
    ['Asia/Kuala_Lumpur', '2024-11-20T16:00:00.000Z', 'Nov 21, 2024 at 00:00:00'],
  ])('in %s writes %s as %s', (zone, iso, expected) => {
    realEnv.TZ = zone;
    expect(formatScanTime(iso)).toBe(expected);
  });

  it('shows a time it cannot read as it came instead of failing the row', () => {
    expect(formatScanTime('not a date')).toBe('not a date');
    expect(formatScanTime('')).toBe('');
  });
});

describe('rowTitle', () => {
  it.each([
    [{ batterySerial: 'LN3 #0001187', batteryCode: 'B', testerCode: 'T' }, 'LN3 #0001187  (Tested)'],
    [{ batterySerial: 'LN3 #0001187', batteryCode: 'B', testerCode: '' }, 'LN3 #0001187 '],
    [{ batterySerial: '', batteryCode: 'B', testerCode: 'T' }, 'N/A  (Tested)'],
    [{ batterySerial: '', batteryCode: '', testerCode: '' }, 'N/A '],
    // Scanned here, a tester alone gets the empty battery's "UNKNOWN N/A" as its serial.
    [{ batterySerial: 'UNKNOWN N/A', batteryCode: '', testerCode: 'T' }, 'tester reading, no battery'],
  ])('%j reads %j', (record, expected) => {
    expect(rowTitle(record)).toBe(expected);
  });
});

describe('historyTitle', () => {
  it.each([
    ['normal', undefined, 'History'],
    ['', undefined, 'History'],
    ['normal', 'LN3 #0001187', 'Scan History'],
    ['', 'LN3 #0001187', 'Scan History'],
    ['warranty', undefined, 'My Batteries'],
    ['warranty', 'LN3 #0001187', 'My Batteries'],
  ])('mode %j with battery %j is %j', (mode, battery, expected) => {
    expect(historyTitle(mode, battery)).toBe(expected);
  });
});
