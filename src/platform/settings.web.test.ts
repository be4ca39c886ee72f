/*
 * Loads the browser settings afresh for different build-time extras and compares the resulting
 * addresses. The module works out its settings once, on import, from expo-constants and window. So
 * the fake window must be in place before load is called, and each call needs its own copy of the
 * module.
 */
import type { Settings } from './settings';

const ORIGIN = 'http://127.0.0.1:9123';

function load(extra: Partial<Settings>): Settings {
  let loaded: Settings | undefined;
  jest.isolateModules(() => {
    // doMock is not hoisted, so its factory can use the extra of this call.
    jest.doMock('expo-constants', () => ({ expoConfig: { extra } }));
    loaded = jest.requireActual<typeof import('./settings.web')>('./settings.web').settings;
  });
  return loaded as Settings;
}

describe('browser settings', () => {
  const realWindow = globalThis.window;

  beforeAll(() => {
    Object.defineProperty(globalThis, 'window', {
      value: { location: { origin: ORIGIN } },
      configurable: true,
    });
  });

  afterAll(() => {
    Object.defineProperty(globalThis, 'window', { value: realWindow, configurable: true });
  });

  test('an empty server host means the page origin, with its companion services', () => {
    expect(load({ mapKey: ' k ', pushSenderId: '42' })).toEqual({
      serverHost: ORIGIN,
      ipEchoUrl: `${ORIGIN}/ip`,
      pushSenderId: '42',
      mapHost: ORIGIN,
      mapKey: 'k',
      analyticsUrl: `${ORIGIN}/analytics`,
      pageOrigin: ORIGIN,
    });
  });

  // With a host set, the origin no longer fills gaps: echo and analytics stay empty, and the map
  // host falls back to its fixed default.
  test('a configured server host leaves the other services as configured', () => {
    expect(load({ serverHost: 'dornal.example.com' })).toEqual({
      serverHost: 'dornal.example.com',
      ipEchoUrl: '',
      pushSenderId: '',
      mapHost: 'https://maps.googleapis.com',
      mapKey: '',
      analyticsUrl: '',
      pageOrigin: ORIGIN,
    });
  });

  test('explicit service addresses win over the origin defaults', () => {
    const explicit = {
      ipEchoUrl: 'https://echo.example.com',
      mapHost: 'https://maps.example.com',
      analyticsUrl: 'https://stats.example.com/e',
    };
    expect(load(explicit)).toMatchObject({ serverHost: ORIGIN, ...explicit });
  });
});
