const common = {
  setupFiles: ['<rootDir>/jest/loadEnv.js'],
};

// The preset's list of packages to compile, with the ES-module-only ones the app adds.
const { transformIgnorePatterns } = require('jest-expo/jest-preset');
const compiled = ['@noble'];

module.exports = {
  projects: [
    {
      ...common,
      displayName: 'app',
      preset: 'jest-expo/ios',
      testEnvironment: '<rootDir>/jest/environment.js',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/index.test.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/setupApp.js'],
      transformIgnorePatterns: transformIgnorePatterns.map((pattern) =>
        pattern.startsWith('/node_modules/(?!(')
          ? pattern.replace('(?!(', `(?!(${compiled.join('|')}|`)
          : pattern,
      ),
    },
    {
      ...common,
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/devserver/**/*.test.[jt]s', '<rootDir>/backend/**/*.test.[jt]s'],
    },
    {
      ...common,
      displayName: 'authoring',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/authoring/**/*.test.ts'],
      // The app's modules read their settings through Expo's virtual module.
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
    },
  ],
};
