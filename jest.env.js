// The React Native test environment, keeping Node's own fetch: Expo's runtime
// replaces the global fetch with a native one that has no implementation under
// jest, and the tests talk to real HTTP servers on loopback.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env');

// Jest's test and hook events reach src/test/testLife.ts, which the setup file installs.
const TEST_EVENTS = Symbol.for('vuredidava.testEvents');

module.exports = class LoopbackEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = this.global.fetch;
  }

  async handleTestEvent(event, state) {
    if (super.handleTestEvent) await super.handleTestEvent(event, state);
    const onTestEvent = this.global[TEST_EVENTS];
    if (onTestEvent) await onTestEvent(event.name);
  }
};
