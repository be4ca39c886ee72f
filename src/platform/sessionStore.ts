import * as SecureStore from 'expo-secure-store';

import { sessionStoreOver } from '@/platform/SessionStoreApi';

// Readable after the first unlock, so a background wake-up can still sync.
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

/** The session token in the phone's keychain or keystore, never in the app's database. */
export const sessionStore = sessionStoreOver({
  get: (key) => SecureStore.getItemAsync(key, OPTIONS),
  set: (key, value) => SecureStore.setItemAsync(key, value, OPTIONS),
  remove: (key) => SecureStore.deleteItemAsync(key, OPTIONS),
});
