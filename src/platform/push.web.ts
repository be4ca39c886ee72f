import type * as Native from './push';

export type { LocalNotification, PushMessage, PushRegistration, PushSetup } from './push';

// The browser build has no push registration and no local notifications: set-up
// and showing fail with a message the app logs, removing finds nothing to remove.
export const available: typeof Native.available = false;

export const configure: typeof Native.configure = async () => {
  throw new Error('notificações push indisponíveis no navegador');
};

export const localNotification: typeof Native.localNotification = async () => {
  throw new Error('notificação local indisponível no navegador');
};

export const cancelAllLocalNotifications: typeof Native.cancelAllLocalNotifications =
  async () => {};

export const cancelLocalNotification: typeof Native.cancelLocalNotification = async () => {};
