/*
 * Checks the device facts and the two ways a unique id is found: from the platform on phones, from
 * localStorage in a browser. Each check loads a fresh copy of the module, so nothing a copy
 * remembers can decide the next result; in the browser test only the stored text links one load to
 * another.
 */
import * as Application from 'expo-application';
import { Platform } from 'react-native';

type DeviceModule = typeof import('@/platform/device');
type WebIdModule = typeof import('@/platform/uniqueId.web');

/**
 * The isolateModules callback runs synchronously, so `loaded` is set by the time it is returned.
 */
function fresh<T extends object>(path: string): T {
  let loaded: T | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual<T>(path);
  });
  return loaded as T;
}

function onPlatform(os: 'ios' | 'android'): void {
  // Has to stay configurable, or the next call could not redefine it.
  Object.defineProperty(Platform, 'OS', { get: () => os, configurable: true });
}

beforeEach(() => {
  jest.clearAllMocks();
  onPlatform('ios');
});

describe('getDeviceInfo', () => {
  test('gives the nine facts of the device', async () => {
    const { getDeviceInfo } = fresh<DeviceModule>('@/platform/device');
    await expect(getDeviceInfo()).resolves.toEqual({
      uniqueId: 'ios-vendor-id-1',
      manufacturer: 'Google',
      model: 'Pixel 8',
      systemName: 'Android',
      systemVersion: '15',
      bundleId: 'br.com.dornal.ponto',
      buildNumber: '64',
      version: '0.6.4',
      readableVersion: '0.6.4.64',
    });
  });

  test.each<[string, 'ios' | 'android', () => void, string]>([
    ['Android id', 'android', () => {}, 'android-id-1'],
    [
      'empty text when the platform cannot tell',
      'ios',
      () => jest.mocked(Application.getIosIdForVendorAsync).mockRejectedValueOnce(new Error('x')),
      '',
    ],
  ])('unique id: %s', async (_name, os, arrange, expected) => {
    // Platform and rejection are arranged before the module loads, so they hold whether it reads
    // them on loading or on the call.
    onPlatform(os);
    arrange();
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const { getUniqueId } = fresh<DeviceModule>('@/platform/device');
    await expect(getUniqueId()).resolves.toBe(expected);
  });
});

describe('browser unique id', () => {
  const kept = new Map<string, string>();

  beforeAll(() => {
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      value: {
        // A missing key must read as null, as in a real localStorage, where Map gives undefined.
        getItem: (key: string) => kept.get(key) ?? null,
        setItem: (key: string, value: string) => void kept.set(key, value),
      },
    });
  });

  afterAll(() => {
    Reflect.deleteProperty(globalThis, 'localStorage');
  });

  test('is made once at random and kept for later visits', async () => {
    const first = await fresh<WebIdModule>('@/platform/uniqueId.web').getUniqueId();
    const again = await fresh<WebIdModule>('@/platform/uniqueId.web').getUniqueId();
    // Emptying the storage plays a second browser: with no id kept, a different one has to be
    // made.
    kept.clear();
    const otherBrowser = await fresh<WebIdModule>('@/platform/uniqueId.web').getUniqueId();

    expect(first).toMatch(/\S{8,}/);
    expect(again).toBe(first);
    expect(otherBrowser).not.toBe(first);
  });
});
