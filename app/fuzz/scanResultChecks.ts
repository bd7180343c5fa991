// What a scan result must look like for the result screen and the battery log to take it.
import type { ScanResult } from '../scanning/BatteryData';

const GRADES = ['green', 'yellow', 'red', 'grey'];
const VERDICTS = [
  'REPLACE BATTERY',
  'RECHARGE & RETEST',
  'CHECK CHARGING SYSTEM',
  'REFER TO TESTER MANUAL',
  'OK',
  'EXCELLENT',
  'START ENGINE',
];

const isPercent = (value: unknown, low: number) =>
  value === '0' || (typeof value === 'number' && Number.isInteger(value) && value >= low && value <= 100);
const isReading = (value: unknown) => value === '' || (typeof value === 'number' && !Number.isNaN(value));

/** The members of a scan result that break what the result screen and the battery log rely on. */
export function brokenMembers(r: ScanResult): string[] {
  const checks: Record<string, boolean> = {
    batteryModel: typeof r.batteryModel === 'string',
    batterySerial: typeof r.batterySerial === 'string',
    batteryQrCode: typeof r.batteryQrCode === 'string',
    batteryColor: [...GRADES, 'unknown'].includes(r.batteryColor),
    batteryText:
      r.batteryText === undefined ||
      (typeof r.batteryText === 'string' && VERDICTS.includes(r.batteryText)) ||
      (Array.isArray(r.batteryText) &&
        r.batteryText.length === 2 &&
        r.batteryText.every((t) => VERDICTS.includes(t))),
    batteryVoltageHealth: GRADES.includes(r.batteryVoltageHealth),
    batteryCCAHealth: GRADES.includes(r.batteryCCAHealth),
    batteryVoltagePercent: isPercent(r.batteryVoltagePercent, -1),
    batteryCCAPercent: isPercent(r.batteryCCAPercent, 0),
    batteryCCA: isReading(r.batteryCCA),
    crankingPercent: isReading(r.crankingPercent),
    alternatorVoltage: isReading(r.alternatorVoltage),
    hasStartEngine: typeof r.hasStartEngine === 'boolean',
  };
  return Object.keys(checks).filter((k) => !checks[k]);
}
