// A battery label whose rated current is too large for a double still grades to a percentage.
import { mintBatteryCode } from '../../scripts/mint-codes';
import { AppConfig } from '../api/AppConfig';
import { getScanResult } from '../scanning/BatteryData';
import { TESTER } from '../scanning/QrStore.fixtures';
import { brokenMembers } from './scanResultChecks';

test('a 400-digit rated current gives a well-formed result', () => {
  const battery = mintBatteryCode({ cca: '9'.repeat(400) }, AppConfig);
  expect(brokenMembers(getScanResult(battery, TESTER))).toEqual([]);
});
