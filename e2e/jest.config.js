// Runs the end-to-end tests under Node between one global setup and teardown, with a minute per
// test.
module.exports = {
  rootDir: '..',
  testMatch: ['<rootDir>/e2e/**/*.test.ts'],
  testEnvironment: 'node',
  globalSetup: '<rootDir>/e2e/global_setup.ts',
  globalTeardown: '<rootDir>/e2e/global_teardown.ts',
  testTimeout: 60000,
  setupFilesAfterEnv: ['<rootDir>/e2e/one_browser.ts', '<rootDir>/e2e/no_secrets_in_logs.ts'],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
};
