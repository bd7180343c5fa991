// `npm run bench [-- NAME...]`: runs every bench/*.bench.ts (or those whose names hold NAME) in
// turn, each in its own process so one benchmark's warm engine and garbage do not skew the next.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const filters = process.argv.slice(2);
const files = readdirSync(__dirname)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => filters.length === 0 || filters.some((name) => f.includes(name)))
  .sort();

if (files.length === 0) {
  console.error(`No benchmark matches ${filters.join(', ')}.`);
  process.exit(1);
}

const failed: string[] = [];
for (const file of files) {
  console.log(`\n# ${file}`);
  const run = spawnSync(process.execPath, ['--import', 'tsx', join(__dirname, file)], {
    stdio: ['inherit', 'pipe', 'inherit'],
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  process.stdout.write(run.stdout ?? '');
  // A goal line that says MISSED fails the run even if the benchmark forgot to set its exit code.
  if (run.status !== 0 || / MISSED$/m.test(run.stdout ?? '')) failed.push(file);
}
console.log(
  failed.length ? `\nGoals missed or errors in: ${failed.join(', ')}` : '\nEvery benchmark met its goals.',
);
process.exitCode = failed.length ? 1 : 0;
