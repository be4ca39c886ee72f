import { sessionStoreOver } from '@/platform/SessionStoreApi';

/** The browser has no keychain: the session token is kept in the page origin's local storage. */
export const sessionStore = sessionStoreOver({
  get: async (key) => globalThis.localStorage.getItem(key),
  set: async (key, value) => globalThis.localStorage.setItem(key, value),
  remove: async (key) => globalThis.localStorage.removeItem(key),
});
