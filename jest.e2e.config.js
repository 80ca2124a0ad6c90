// End-to-end tests: run by `npm test` against the web build it serves on loopback.
module.exports = {
  displayName: 'e2e',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.test.ts'],
  testTimeout: 90000,
  maxWorkers: 2,
  // The writers' preview service reads the app's settings through Expo's virtual module.
  transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
};
