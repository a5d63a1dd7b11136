// The DOM test environment of the browser twins, with Node's own fetch: jsdom has none, and
// the tests talk to real HTTP servers on loopback. Node's fetch takes only its own abort signals.
const { TestEnvironment: JsdomEnv } = require('jest-environment-jsdom');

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
};
