// Benchmarks that need the app's modules run under Jest, but only when `npm run bench` asks for
// them: those beside this file on the integration set-up (with the test backend), those under
// unit/ on the unit set-up (screens over a real SQLite file, no backend).
const path = require('node:path');

const root = require('../jest.config.js');
const rootDir = path.join(__dirname, '..');

const integration = root.projects.find((project) => project.displayName === 'integration');
const unit = root.projects.find((project) => project.displayName === 'unit');

module.exports = {
  rootDir,
  testTimeout: 600000,
  projects: [
    {
      ...integration,
      rootDir,
      displayName: 'bench',
      testMatch: ['<rootDir>/bench/*.bench.test.ts'],
    },
    {
      ...unit,
      rootDir,
      displayName: 'bench-unit',
      testPathIgnorePatterns: ['/node_modules/'],
      testMatch: ['<rootDir>/bench/unit/*.bench.test.ts?(x)'],
    },
  ],
};
