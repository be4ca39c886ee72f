import type * as Native from './singleTab';

// Held for the page's life by the tab that uses the database; the browser lets it go with the page.
const LOCK = 'dornal-ponto-banco';
/** A reload's new page may start before the old one has let the lock go. */
const RELOAD_GRACE_MS = 1500;

export const claimTab: typeof Native.claimTab = async () => {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  // Without the Locks API (a page outside a secure context) the storage's own wait decides.
  if (!locks) return true;
  return new Promise<boolean>((resolve) => {
    locks
      .request(LOCK, { signal: AbortSignal.timeout(RELOAD_GRACE_MS) }, () => {
        resolve(true);
        return new Promise<never>(() => {});
      })
      .catch(() => resolve(false));
  });
};

export const tabFreed: typeof Native.tabFreed = async () => {
  await navigator.locks?.request(LOCK, () => undefined);
};

export const reloadApp: typeof Native.reloadApp = () => window.location.reload();
