// JS time from a camera read to the scanner's updated panes, in the app's React Native environment.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { checkGoal } from './measure';

const run = spawnSync('npx', ['jest', '--config', join(__dirname, 'jest/jest.config.js'), '--silent=false'], {
  encoding: 'utf8',
  cwd: join(__dirname, '..'),
});
const line = /SCAN_READ median=([\d.]+) p90=([\d.]+)/.exec(run.stdout + run.stderr);
if (run.status !== 0 || !line) {
  console.error(run.stdout.slice(-3000), run.stderr.slice(-3000));
  process.exit(1);
}
console.log(
  `  camera read to updated panes: median ${line[1]} ms, 90th percentile ${line[2]} ms (over 200 reads)`,
);
// The panes should change within the frame that follows the read.
const met = checkGoal('median read vs one 16 ms frame', Number(line[1]) / 16, { atMost: 1 });
process.exitCode = met ? 0 : 1;
