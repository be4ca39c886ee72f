import type { getUniqueId as NativeGetUniqueId } from './uniqueId';

const KEY = 'dornal.deviceId';

function randomId(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') {
    return crypto.randomUUID();
  }
  return Date.now().toString(36) + '-' + Math.random().toString(36).slice(2, 12);
}

function storage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

// A browser has no device id: one is made on the first visit and kept, so later
// sign-ins and log entries name the same device.
function read(): string {
  const store = storage();
  try {
    const kept = store?.getItem(KEY);
    if (kept) return kept;
  } catch {
    // Storage blocked: the id then lasts as long as the page.
  }
  const id = randomId();
  try {
    store?.setItem(KEY, id);
  } catch {
    // As above.
  }
  return id;
}

let pending: Promise<string> | undefined;

export const getUniqueId: typeof NativeGetUniqueId = () => {
  pending ??= Promise.resolve(read());
  return pending;
};
