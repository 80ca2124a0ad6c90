// The React Native test environment, keeping Node's own fetch: the app's runtime replaces
// the global fetch with a stub under Jest, and the HTTP tests talk to real local servers.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

class Environment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = this.global.fetch;
  }
}

module.exports = Environment;
