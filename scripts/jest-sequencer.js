// The bundle export takes about a minute, mostly in a child process: started first, it and the
// native projects overlap the other suites instead of ending the run.
const Sequencer = require('@jest/test-sequencer').default;

const BUILDS = ['/scripts/phone-bundles.test.ts', '/scripts/native-projects.test.ts'];
const isBuild = (test) => BUILDS.some((suffix) => test.path.endsWith(suffix));

class BuildsFirstSequencer extends Sequencer {
  sort(tests) {
    const sorted = super.sort(tests);
    return [...sorted.filter(isBuild), ...sorted.filter((test) => !isBuild(test))];
  }
}

module.exports = BuildsFirstSequencer;
