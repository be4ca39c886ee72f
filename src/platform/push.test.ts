/*
 * Checks push registration, the routing of notifications and the local ones, against mocked
 * expo-notifications functions. The tests play the platform: they run configure, pick the
 * listeners it subscribed out of the recorded calls, and invoke them with made-up tokens, messages
 * and taps. What reaches onRegister and onNotification is then compared. Since recorded calls are
 * read by position, they are cleared before each test.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import {
  cancelAllLocalNotifications,
  configure,
  localNotification,
  type PushSetup,
} from '@/platform/push';

/**
 * Gives a complete setup with new mocks on each call, so a test names just the fields it is about.
 */
function setup(overrides: Partial<PushSetup> = {}): PushSetup {
  return {
    onRegister: jest.fn(),
    onNotification: jest.fn(),
    senderId: '123456789012',
    permissions: { alert: true, badge: true, sound: true },
    popInitialNotification: true,
    requestPermissions: true,
    ...overrides,
  };
}

/**
 * The trigger tells the kinds apart: null makes a local notification, { type: 'push' } a remote
 * one.
 */
function notification(trigger: object | null, data: object = {}): Notifications.Notification {
  return {
    date: 0,
    request: {
      identifier: 'n1',
      content: { title: 'Aviso', body: 'Texto', data } as Notifications.NotificationContent,
      trigger: trigger as Notifications.NotificationTrigger,
    },
  };
}

/** The listener `configure` handed to an expo-notifications subscription function. */
function listenerOf<T>(subscribe: unknown): (value: T) => void {
  // Takes the first argument of the first recorded call, so the subscription must already have
  // happened in the current test.
  return jest.mocked(subscribe as jest.Mock).mock.calls[0][0];
}

function onPlatform(os: 'ios' | 'android'): void {
  Object.defineProperty(Platform, 'OS', { get: () => os, configurable: true });
}

beforeEach(() => {
  // Without this, listenerOf would return a listener from an earlier test's setup.
  jest.clearAllMocks();
  onPlatform('ios');
});

describe('configure', () => {
  test('registers with the permissions asked for and hands over the token', async () => {
    const s = setup();
    await configure(s);

    expect(Notifications.requestPermissionsAsync).toHaveBeenCalledWith({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
    expect(s.onRegister).toHaveBeenCalledWith({ token: 'device-token-1', os: 'ios' });
  });

  test('hands a token over once, however it arrives, and a new token again', async () => {
    const s = setup();
    // The token comes through the listener first and as the call's result second, yet must be
    // handed over once. This also needs the listener to be subscribed before the token is
    // requested, as listenerOf would otherwise find no call.
    jest.mocked(Notifications.getDevicePushTokenAsync).mockImplementationOnce(async () => {
      listenerOf<Notifications.DevicePushToken>(Notifications.addPushTokenListener)({
        type: 'ios',
        data: 'device-token-1',
      });
      return { type: 'ios', data: 'device-token-1' };
    });
    await configure(s);
    // A different token later on is a real change and must reach onRegister, which makes two calls
    // in all.
    listenerOf<Notifications.DevicePushToken>(Notifications.addPushTokenListener)({
      type: 'ios',
      data: 'device-token-2',
    });

    expect(jest.mocked(s.onRegister).mock.calls).toEqual([
      [{ token: 'device-token-1', os: 'ios' }],
      [{ token: 'device-token-2', os: 'ios' }],
    ]);
  });

  test('passes remote messages in the foreground and taps on; shows only local ones itself', async () => {
    const s = setup();
    await configure(s);
    const received = listenerOf<Notifications.Notification>(
      Notifications.addNotificationReceivedListener,
    );
    const tapped = listenerOf<Notifications.NotificationResponse>(
      Notifications.addNotificationResponseReceivedListener,
    );
    const { handleNotification } = jest.mocked(Notifications.setNotificationHandler).mock
      .calls[0][0]!;
    const remote = notification({ type: 'push' }, { callback: 'refreshEvent', callbackID: 5 });

    // The local notification must leave no trace in onNotification: the two calls expected below
    // are the remote message's arrival and its tap.
    received(notification(null));
    received(remote);
    tapped({
      notification: remote,
      actionIdentifier: 'default',
    } as Notifications.NotificationResponse);

    expect(jest.mocked(s.onNotification).mock.calls).toEqual([
      [
        {
          title: 'Aviso',
          message: 'Texto',
          foreground: true,
          userInteraction: false,
          data: remote.request.content.data,
        },
      ],
      [expect.objectContaining({ foreground: false, userInteraction: true })],
    ]);
    // In the foreground a remote message goes to onNotification without a banner, while a local
    // one gets its banner.
    expect((await handleNotification(remote)).shouldShowBanner).toBe(false);
    expect((await handleNotification(notification(null))).shouldShowBanner).toBe(true);
  });

  // Each row gives a name, a step that prepares the failure, the setup fields to change and a part
  // of the expected error.
  test.each<[string, () => void, Partial<PushSetup>, string]>([
    [
      'permission refused',
      () =>
        jest
          .mocked(Notifications.requestPermissionsAsync)
          .mockResolvedValueOnce({ granted: false } as Notifications.NotificationPermissionsStatus),
      {},
      'permissão de notificação negada',
    ],
    ['no sender id on Android', () => onPlatform('android'), { senderId: '' }, 'sender id'],
  ])(
    'fails on %s, with the handlers already in place',
    async (_name, arrange, overrides, message) => {
      arrange();
      const s = setup(overrides);
      await expect(configure(s)).rejects.toThrow(message);
      // The tap listener must be subscribed before the step that fails, so taps still arrive when
      // registration does not succeed.
      expect(Notifications.addNotificationResponseReceivedListener).toHaveBeenCalled();
      expect(s.onRegister).not.toHaveBeenCalled();
    },
  );

  test('hands over the notification that opened the app as a tap', async () => {
    const opened = notification({ type: 'push' }, { callback: 'refreshEvent', callbackID: 7 });
    // Prepared before configure runs, because the opening tap happened before any listener existed
    // and has to be asked for. It answers one call only, so later tests don't see it.
    jest.mocked(Notifications.getLastNotificationResponse).mockReturnValueOnce({
      notification: opened,
      actionIdentifier: 'default',
    } as Notifications.NotificationResponse);
    const s = setup();
    await configure(s);
    expect(s.onNotification).toHaveBeenCalledWith(
      expect.objectContaining({
        userInteraction: true,
        data: { callback: 'refreshEvent', callbackID: 7 },
      }),
    );
  });
});

describe('local notifications', () => {
  // playSound is false although a soundName is given: the flag decides, so the channel's sound is
  // expected as null and the content's as false.
  const sync = {
    id: '0',
    title: 'Sincronizando...',
    message: 'Sincronizando banco de dados...',
    autoCancel: true,
    color: '#002E78',
    vibrate: true,
    vibrationMs: 300,
    ongoing: false,
    playSound: false,
    soundName: 'default',
  };

  test('on Android a channel carries colour and vibration, made once', async () => {
    onPlatform('android');
    await localNotification(sync);
    // The same settings again must reuse the channel made by the first call.
    await localNotification(sync);

    expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
    const [channelId, channel] = jest.mocked(Notifications.setNotificationChannelAsync).mock
      .calls[0];
    // The pattern alternates pause and vibration, so a vibrationMs of 300 becomes [0, 300]: no
    // pause, then 300 ms.
    expect(channel).toMatchObject({
      lightColor: '#002E78',
      vibrationPattern: [0, 300],
      sound: null,
    });
    // The channel id comes from the recorded call, which ties the trigger to the channel just made
    // without fixing how ids are formed.
    expect(Notifications.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: '0',
      content: expect.objectContaining({
        title: 'Sincronizando...',
        body: 'Sincronizando banco de dados...',
        autoDismiss: true,
        sticky: false,
        sound: false,
      }),
      trigger: { channelId },
    });
  });

  // Both calls are needed: one drops notifications still waiting to fire, the other takes away
  // those already on display.
  test('cancelling removes scheduled and shown notifications', async () => {
    await cancelAllLocalNotifications();
    expect(Notifications.cancelAllScheduledNotificationsAsync).toHaveBeenCalled();
    expect(Notifications.dismissAllNotificationsAsync).toHaveBeenCalled();
  });
});
