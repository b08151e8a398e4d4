// What only a phone build shows, checked without a device: the Android and iOS exports, a second
// copy of the project exporting after the first, the phones' document viewer in an old web view,
// and the native projects a prebuild generates. The builds run once, in the global setup.
module.exports = {
  rootDir: '..',
  testMatch: ['<rootDir>/phone/**/*.test.ts'],
  testEnvironment: 'node',
  globalSetup: '<rootDir>/phone/global_setup.ts',
  globalTeardown: '<rootDir>/phone/global_teardown.ts',
  testTimeout: 120000,
  transform: { '\\.[jt]sx?$': 'babel-jest' },
};
