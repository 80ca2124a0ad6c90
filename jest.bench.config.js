// Benchmarks: the app's test setup, run on demand by `npm run bench`, never by `npm test`.
const app = require('./jest.config').projects.find((project) => project.displayName === 'app');

module.exports = {
  displayName: 'bench',
  preset: 'jest-expo/ios',
  testEnvironment: '<rootDir>/jest/environment.js',
  testMatch: ['**/*.bench.ts'],
  // Those in e2e/ run in Chromium, on the web build (scripts/web-bench.js).
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/'],
  setupFiles: ['<rootDir>/jest/loadEnv.js'],
  setupFilesAfterEnv: ['<rootDir>/jest/setupApp.js'],
  transformIgnorePatterns: app.transformIgnorePatterns,
};
