const root = require('../jest.config');

// The app's modules as the unit tests load them (preset, alias, expo-sqlite double),
// but only the benchmark files, in Node, on real timers.
module.exports = {
  ...root,
  rootDir: '..',
  testEnvironment: '<rootDir>/bench/environment.js',
  testRegex: 'bench/.*\\.bench\\.ts$',
  testPathIgnorePatterns: ['/node_modules/'],
  setupFilesAfterEnv: [...root.setupFilesAfterEnv, '<rootDir>/bench/jest.setup.ts'],
  testTimeout: 10 * 60 * 1000,
};
