/**
 * Splits the tests into two Jest projects, the app's under the React Native preset and the
 * servers' in plain Node, both loading the same environment settings first.
 */
const common = {
  setupFiles: ['<rootDir>/jest/loadEnv.js'],
};

module.exports = {
  projects: [
    {
      ...common,
      displayName: 'app',
      preset: 'jest-expo/ios',
      testEnvironment: '<rootDir>/jest/environment.js',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/index.test.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/setupApp.js'],
    },
    {
      ...common,
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/devserver/**/*.test.[jt]s', '<rootDir>/backend/**/*.test.[jt]s'],
    },
  ],
};
