import type * as Native from './updates';

export type { UpdateCallbacks, UpdateDialog, UpdateProgress, UpdateStatus } from './updates';

/**
 * A web build has no over-the-air updates: the check answers "up to date", as
 * expo-updates does in the browser, without carrying that library in the bundle.
 */
export const syncUpdate: typeof Native.syncUpdate = async (_dialog, callbacks) => {
  callbacks.onStatus('checking');
  callbacks.onStatus('upToDate');
};
