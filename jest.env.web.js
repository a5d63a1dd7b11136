// The DOM test environment of the browser twins, with Node's own fetch: jsdom has none, and
// the tests talk to real HTTP servers on loopback. Node's fetch takes only its own abort signals.
const { TestEnvironment: JsdomEnv } = require('jest-environment-jsdom');

// Jest's test and hook events reach src/test/testLife.ts, which the setup file installs.
const TEST_EVENTS = Symbol.for('vuredidava.testEvents');

module.exports = class LoopbackWebEnv extends JsdomEnv {
  constructor(config, context) {
    super(config, context);
    for (const name of [
      'fetch',
      'Headers',
      'Request',
      'Response',
      'AbortController',
      'AbortSignal',
      'TextEncoder',
      'TextDecoder',
      'structuredClone',
      'setImmediate',
      'clearImmediate',
    ]) {
      this.global[name] = globalThis[name];
    }
  }

  async handleTestEvent(event, state) {
    if (super.handleTestEvent) await super.handleTestEvent(event, state);
    const onTestEvent = this.global[TEST_EVENTS];
    if (onTestEvent) await onTestEvent(event.name);
  }
};
