// A battery label whose rated current is too large for a double still grades to a percentage.
import { AppConfig } from '../../api/AppConfig';
import { mintBatteryCode } from '../../../scripts/mint-codes';
import { getScanResult } from './BatteryData';
import { TESTER } from '../QrStore.fixtures';
import { brokenMembers } from '../scanFuzz.fixtures';

test('a 400-digit rated current gives a well-formed result', () => {
  const battery = mintBatteryCode({ cca: '9'.repeat(400) }, AppConfig);
  expect(brokenMembers(getScanResult(battery, TESTER))).toEqual([]);
});
