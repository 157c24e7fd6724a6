const { ensureTestCertificate } = require('./test/backend/certificate.js');

// The test file host speaks TLS with a certificate of this run; workers inherit the trust. Node
// reads it only when a process starts, so a runner started without it (a plain `npx jest` of one
// file, which Jest would run inside this process) must hand every file to a worker.
const extraCertificatesAtStart = process.env.NODE_EXTRA_CA_CERTS;
const trustedFromStart = ensureTestCertificate() === extraCertificatesAtStart;

// Dates must be computed in a zone with an offset and DST changes, so that UTC slips show.
process.env.TZ = process.env.TZ || 'America/Los_Angeles';

const esmPackages = [
  '(jest-)?react-native',
  '@react-native(-community)?',
  'expo(nent)?',
  '@expo(nent)?/.*',
  'react-navigation',
  '@react-navigation/.*',
  'mobx',
  'mobx-react-lite',
  'react-intl',
  '@formatjs/.*',
  'intl-messageformat',
  'uuid',
  'parse',
  'react-native-.*',
  'big.js',
  'big.js',
];

const base = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/test/setup/environment.js',
  transformIgnorePatterns: [`node_modules/(?!(${esmPackages.join('|')}))`],
  setupFiles: ['<rootDir>/test/setup/jest.setup.ts'],
  modulePathIgnorePatterns: ['<rootDir>/dist/', '<rootDir>/dist-e2e/', '<rootDir>/.backend/'],
};

module.exports = {
  testTimeout: 30000,
  // Set only to keep the tests out of this process; no worker comes near the limit.
  ...(trustedFromStart ? {} : { workerIdleMemoryLimit: '4GB' }),
  projects: [
    {
      ...base,
      displayName: 'unit',
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/test/integration/', '<rootDir>/bench/'],
    },
    {
      ...base,
      displayName: 'integration',
      testMatch: ['<rootDir>/test/integration/**/*.test.ts?(x)'],
      setupFiles: [...base.setupFiles, '<rootDir>/test/backend/integrationSetup.ts'],
      globalSetup: '<rootDir>/test/backend/globalSetup.ts',
      globalTeardown: '<rootDir>/test/backend/globalTeardown.ts',
    },
  ],
};
