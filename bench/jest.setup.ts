// Jest's console records a stack for every line, which would cost more than the work
// measured; the app's console lines are not part of what is measured.
const quiet = () => undefined;
console.log = quiet;
console.info = quiet;
console.debug = quiet;

// The gateway's host is only known once a benchmark has started its server: the
// app's modules are imported after that, and read it here.
jest.mock('@/platform/settings', () => ({
  settings: {
    serverHost: process.env.BENCH_SERVER_HOST ?? '',
    ipEchoUrl: '',
    pushSenderId: '',
    mapHost: '',
    mapKey: '',
    analyticsUrl: '',
  },
}));

// The benchmarks time real work against real loopback servers: put back Node's clock, fetch and its classes.
const network = (globalThis as { __nodeNetwork?: Record<string, unknown> }).__nodeNetwork ?? {};
for (const [name, value] of Object.entries(network)) {
  Object.defineProperty(globalThis, name, { value, writable: true, configurable: true });
}
