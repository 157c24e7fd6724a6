// Benchmarks that need the app's modules and the test backend run under Jest, like the
// integration tests, but only when `npm run bench` asks for them.
const path = require('node:path');

const root = require('../jest.config.js');
const rootDir = path.join(__dirname, '..');

const integration = root.projects.find((project) => project.displayName === 'integration');

module.exports = {
  rootDir,
  testTimeout: 600000,
  projects: [
    {
      ...integration,
      rootDir,
      displayName: 'bench',
      testMatch: ['<rootDir>/bench/**/*.bench.test.ts'],
    },
  ],
};
