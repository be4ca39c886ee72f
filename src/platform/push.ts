import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

export interface PushRegistration {
  token: string;
  os: string;
}

/** What the app reads of a push message or of a tap on a notification. */
export interface PushMessage {
  title: string;
  message: string;
  foreground: boolean;
  userInteraction: boolean;
  data: Readonly<Record<string, unknown>>;
}

export interface PushSetup {
  onRegister(registration: PushRegistration): void;
  onNotification(message: PushMessage): void;
  /** The firm's push sender (FCM). Android cannot register for remote messages without it. */
  senderId: string;
  permissions: { alert: boolean; badge: boolean; sound: boolean };
  /** Hand the notification that opened the app to `onNotification`. */
  popInitialNotification: boolean;
  /** Ask for the permissions during set-up. */
  requestPermissions: boolean;
}

export interface LocalNotification {
  id: string;
  title: string;
  message: string;
  /** Removed when the user taps it. */
  autoCancel: boolean;
  color: string;
  vibrate: boolean;
  vibrationMs: number;
  ongoing: boolean;
  playSound: boolean;
  soundName: string;
}

/** Whether this platform can register for push messages at all. */
export const available: boolean = true;

function isRemote(notification: Notifications.Notification): boolean {
  const trigger = notification.request.trigger as { type?: string } | null;
  return trigger?.type === 'push';
}

function toMessage(
  notification: Notifications.Notification,
  foreground: boolean,
  userInteraction: boolean,
): PushMessage {
  const { title, body, data } = notification.request.content;
  return { title: title ?? '', message: body ?? '', foreground, userInteraction, data: data ?? {} };
}

/**
 * Installs the handlers, asks for the permissions and registers for remote
 * messages. Listeners are installed first, so local notifications work even
 * when the registration fails.
 */
export async function configure(setup: PushSetup): Promise<void> {
  // A remote message in the foreground is shown again by the app as its own
  // local notification; only local ones are presented here.
  Notifications.setNotificationHandler({
    handleNotification: async (notification) => {
      const show = !isRemote(notification);
      return {
        shouldShowBanner: show,
        shouldShowList: show,
        shouldPlaySound: false,
        shouldSetBadge: false,
      };
    },
  });
  Notifications.addNotificationReceivedListener((notification) => {
    if (isRemote(notification)) setup.onNotification(toMessage(notification, true, false));
  });
  Notifications.addNotificationResponseReceivedListener((response) =>
    setup.onNotification(toMessage(response.notification, false, true)),
  );
  // The listener also hears the token that getDevicePushTokenAsync below asks for.
  let handed: string | undefined;
  const register = (data: unknown) => {
    const token = String(data);
    if (token === handed) return;
    handed = token;
    setup.onRegister({ token, os: Platform.OS });
  };
  Notifications.addPushTokenListener((token) => register(token.data));
  if (setup.popInitialNotification) {
    const opened = Notifications.getLastNotificationResponse();
    if (opened) setup.onNotification(toMessage(opened.notification, false, true));
  }

  if (setup.requestPermissions) {
    const permission = await Notifications.requestPermissionsAsync({
      ios: {
        allowAlert: setup.permissions.alert,
        allowBadge: setup.permissions.badge,
        allowSound: setup.permissions.sound,
      },
    });
    if (!permission.granted) throw new Error('permissão de notificação negada');
  }
  if (Platform.OS === 'android' && !setup.senderId) {
    throw new Error('sender id de push não configurado');
  }
  register((await Notifications.getDevicePushTokenAsync()).data);
}

const channels = new Map<string, Promise<unknown>>();

// Android takes colour, vibration and sound from the notification's channel.
function channelFor(n: LocalNotification): Promise<string> {
  const id = ['dornal', n.color, n.vibrate ? n.vibrationMs : 0, n.playSound ? 's' : 'q'].join('-');
  let ready = channels.get(id);
  if (!ready) {
    ready = Notifications.setNotificationChannelAsync(id, {
      name: 'Dornal',
      importance: Notifications.AndroidImportance.DEFAULT,
      lightColor: n.color,
      enableVibrate: n.vibrate,
      vibrationPattern: n.vibrate ? [0, n.vibrationMs] : null,
      sound: n.playSound ? n.soundName : null,
    });
    ready.catch(() => channels.delete(id));
    channels.set(id, ready);
  }
  return ready.then(() => id);
}

export async function localNotification(n: LocalNotification): Promise<void> {
  const content: Notifications.NotificationContentInput = {
    title: n.title,
    body: n.message,
    color: n.color,
    autoDismiss: n.autoCancel,
    sticky: n.ongoing,
    sound: n.playSound ? n.soundName : false,
    vibrate: n.vibrate ? [0, n.vibrationMs] : undefined,
  };
  const trigger = Platform.OS === 'android' ? { channelId: await channelFor(n) } : null;
  await Notifications.scheduleNotificationAsync({ identifier: n.id, content, trigger });
}

export async function cancelAllLocalNotifications(): Promise<void> {
  await Notifications.cancelAllScheduledNotificationsAsync();
  await Notifications.dismissAllNotificationsAsync();
}

/** Removes one notification, shown or scheduled; the others stay. */
export async function cancelLocalNotification(id: string): Promise<void> {
  await Notifications.cancelScheduledNotificationAsync(id);
  await Notifications.dismissNotificationAsync(id);
}
