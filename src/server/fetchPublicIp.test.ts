/** @jest-environment node */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { settings } from '@/platform/settings';
import { fetchPublicIp, isIpAddress } from '@/server/fetchPublicIp';
import { Gateway } from '@/server/Gateway';

import { nodeFetch, startTestServer } from '../../backend/src/testing/testServer';

// The echo shares only the gateway's time-out, not its server address.
jest.mock('@/platform/settings', () => ({ settings: { ipEchoUrl: '', serverHost: '' } }));

/**
 * Kept so that afterAll can put the environment's own fetch back after the suite has swapped in
 * nodeFetch.
 */
const realFetch = globalThis.fetch;
let echo: Server;
let echoUrl: string;
let answer: { status: number; body: string };

beforeAll(async () => {
  globalThis.fetch = nodeFetch;
  // The handler reads `answer` when a request arrives, so a test must set it before it calls
  // fetchPublicIp.
  echo = createServer((_request, response) => response.writeHead(answer.status).end(answer.body));
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => echo.listen(0, '127.0.0.1', resolve));
  echoUrl = `http://127.0.0.1:${(echo.address() as AddressInfo).port}/`;
});
afterAll(async () => {
  globalThis.fetch = realFetch;
  await new Promise((resolve) => echo.close(resolve));
});

test("yields the backend echo's answer, the form its authorised list holds", async () => {
  const server = await startTestServer();
  try {
    settings.ipEchoUrl = server.url + '/ip';
    expect(await fetchPublicIp()).toBe('127.0.0.1');
  } finally {
    await server.close();
  }
});

describe('against an echo service', () => {
  beforeEach(() => {
    settings.ipEchoUrl = echoUrl;
  });

  // The whitespace around the address is trimmed before the check, since isIpAddress itself
  // accepts none.
  test.each([
    ['203.0.113.7\n', '203.0.113.7'],
    ['  2001:db8::1 \r\n', '2001:db8::1'],
  ])('an address body %j yields %j', async (body, address) => {
    answer = { status: 200, body };
    expect(await fetchPublicIp()).toBe(address);
  });

  // The first, second and fourth cases pass the status check and fail as non-addresses. The 503
  // case carries a valid address, so only the status can reject it.
  test.each([
    ['an error page', 200, '<html>502 Bad Gateway</html>'],
    ['an empty body', 200, ''],
    ['a failed status', 503, '203.0.113.7'],
    ['a JSON answer', 200, '{"ip":"203.0.113.7"}'],
  ])('%s fails', async (_case, status, body) => {
    answer = { status, body };
    await expect(fetchPublicIp()).rejects.toThrow();
  });

  test('an echo that never answers fails after the time-out', async () => {
    const stalled = createServer(() => undefined);
    await new Promise<void>((resolve) => stalled.listen(0, '127.0.0.1', resolve));
    settings.ipEchoUrl = `http://127.0.0.1:${(stalled.address() as AddressInfo).port}/`;
    // fetchPublicIp reads the limit at the call, so the replaced value counts: 50 ms is reported
    // as 50 / 1000 = 0.05 s.
    jest.replaceProperty(Gateway, 'TIMEOUT_MS', 50);
    try {
      await expect(fetchPublicIp()).rejects.toThrow('Serviço de IP não respondeu em 0.05 s');
    } finally {
      // close waits for open connections to end, and this server never answers the one it holds,
      // so they are dropped first.
      stalled.closeAllConnections();
      await new Promise((resolve) => stalled.close(resolve));
    }
  });

  test('no echo address set fails', async () => {
    settings.ipEchoUrl = '';
    await expect(fetchPublicIp()).rejects.toThrow();
  });
});

// Eight groups are the full width and an IPv4 tail counts as two: six groups plus a tail make 8
// and pass, seven plus a tail make 9 and fail. '::' has no groups at all and passes, because the
// gap stands for the zeros.
test.each([
  ['127.0.0.1', true],
  ['255.255.255.255', true],
  ['::1', true],
  ['::', true],
  ['2001:0db8:85a3:0000:0000:8a2e:0370:7334', true],
  ['::ffff:192.0.2.1', true],
  ['1:2:3:4:5:6:192.0.2.1', true],
  ['256.1.1.1', false],
  ['01.2.3.4', false],
  ['1.2.3', false],
  ['1:2:3:4:5:6:7:8:9', false],
  ['1::2::3', false],
  ['12345::1', false],
  ['1:2:3:4:5:6:7:192.0.2.1', false],
  ['fe80::1%eth0', false],
  ['localhost', false],
  ['', false],
])('%j is an IP address: %s', (text, expected) => {
  expect(isIpAddress(text)).toBe(expected);
});
