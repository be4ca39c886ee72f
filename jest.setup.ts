// Native modules that jest-expo only stubs: give them realistic answers so a
// platform module under test sees what a phone would hand it.
import { configure } from '@testing-library/react-native';
import 'react-native-gesture-handler/jestSetup';

// The library's own mock replaces its native side, which Node does not have.
jest.mock('react-native-worklets', () =>
  jest.requireActual('react-native-worklets/lib/module/mock'),
);
// What the factory returns becomes the module itself, so the mock is taken out of its default
// export; otherwise named imports would be undefined.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The real exports are spread first so that the values below win over them; the same order matters
// in the mocks that follow.
jest.mock('expo-device', () => ({
  ...jest.requireActual('expo-device'),
  manufacturer: 'Google',
  modelName: 'Pixel 8',
  osName: 'Android',
  osVersion: '15',
}));

// The Android id is answered at once, the iOS one through a promise. Both are mock functions, so a
// test can change an answer; a lasting change stays for later tests in the file until undone.
jest.mock('expo-application', () => ({
  ...jest.requireActual('expo-application'),
  applicationId: 'br.com.dornal.ponto',
  nativeApplicationVersion: '0.6.4',
  nativeBuildVersion: '64',
  getAndroidId: jest.fn(() => 'android-id-1'),
  getIosIdForVendorAsync: jest.fn(async () => 'ios-vendor-id-1'),
}));

// Permission is granted unless a test says otherwise. The timestamp is taken at each call, so it
// follows a faked clock.
jest.mock('expo-location', () => ({
  ...jest.requireActual('expo-location'),
  requestForegroundPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
  getCurrentPositionAsync: jest.fn(async () => ({
    coords: { latitude: -23.5505, longitude: -46.6333, accuracy: 5 },
    timestamp: Date.now(),
  })),
}));

// Nothing is remembered here: every scheduled notification gets the id '0', and the scheduled list
// stays empty even after scheduling. Listeners return a subscription with remove, so clean-up code
// can run, but no event reaches them unless a test calls the listener it was given.
jest.mock('expo-notifications', () => ({
  ...jest.requireActual('expo-notifications'),
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  requestPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
  getDevicePushTokenAsync: jest.fn(async () => ({ type: 'android', data: 'device-token-1' })),
  addPushTokenListener: jest.fn(() => ({ remove: jest.fn() })),
  addNotificationReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponse: jest.fn(() => null),
  scheduleNotificationAsync: jest.fn(async () => '0'),
  dismissAllNotificationsAsync: jest.fn(async () => undefined),
  dismissNotificationAsync: jest.fn(async () => undefined),
  cancelScheduledNotificationAsync: jest.fn(async () => undefined),
  cancelAllScheduledNotificationsAsync: jest.fn(async () => undefined),
  getAllScheduledNotificationsAsync: jest.fn(async () => []),
}));

// Updates count as enabled but none is available, so a test of the update path must change these
// answers.
jest.mock('expo-updates', () => ({
  ...jest.requireActual('expo-updates'),
  isEnabled: true,
  checkForUpdateAsync: jest.fn(async () => ({ isAvailable: false })),
  fetchUpdateAsync: jest.fn(async () => ({ isNew: false })),
  reloadAsync: jest.fn(async () => undefined),
}));

jest.mock('expo-background-task', () => ({
  ...jest.requireActual('expo-background-task'),
  getStatusAsync: jest.fn(async () => 2),
  registerTaskAsync: jest.fn(async () => undefined),
}));

// The task's function is recorded, not run; a test takes it from the mock's calls. Registering a
// task above does not turn isTaskRegisteredAsync true.
jest.mock('expo-task-manager', () => ({
  ...jest.requireActual('expo-task-manager'),
  defineTask: jest.fn(),
  isTaskRegisteredAsync: jest.fn(async () => false),
}));

// The keychain as a map, emptied by jest.resetModules with the rest of a test's modules.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  // A missing key reads as null, while a stored empty string comes back as it is. The void makes
  // writes and deletes resolve to undefined instead of the Map's own results.
  return {
    ...jest.requireActual('expo-secure-store'),
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void items.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void items.delete(key)),
  };
});

// findBy and waitFor under real timers wait on the wall clock: give a loaded machine room.
configure({ asyncUtilTimeout: 15000 });
