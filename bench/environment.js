const { TestEnvironment } = require('jest-environment-node');

/** Node's own clock and network classes, kept before the React Native preset replaces them with stubs. */
const NETWORK = [
  'performance',
  'fetch',
  'FormData',
  'Request',
  'Response',
  'Headers',
  'Blob',
  'File',
];

class BenchEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeNetwork = Object.fromEntries(NETWORK.map((name) => [name, globalThis[name]]));
  }
}

module.exports = BenchEnvironment;
