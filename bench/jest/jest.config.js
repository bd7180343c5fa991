// Measurements that need the app's React Native environment run under Jest, outside the test suites.
const app = require('../../jest.config.js').projects.find((p) => p.displayName === 'app');

module.exports = {
  ...app,
  rootDir: '../..',
  displayName: 'bench',
  testMatch: ['<rootDir>/bench/jest/*.measure.tsx'],
};
