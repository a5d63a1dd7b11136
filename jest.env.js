// The React Native test environment, keeping Node's own fetch: Expo's runtime
// replaces the global fetch with a native one that has no implementation under
// jest, and the tests talk to real HTTP servers on loopback.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env');

module.exports = class LoopbackEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = this.global.fetch;
  }
};
