// The phone leg: the app with its native adapters over real engines (see nativeSetup.ts).
const base = require('../jest.config');

module.exports = {
  ...base,
  rootDir: '..',
  setupFiles: ['<rootDir>/jest/nativeSetup.ts'],
  testMatch: ['<rootDir>/src/**/*.phone-test.ts?(x)'],
};
