import type { configureBackground as NativeApi } from '@/platform/background';

/** Browsers offer no periodic background wake-up. */
export const configureBackground = (async () => {
  console.log('[BackgroundTask] restricted');
}) satisfies typeof NativeApi;
