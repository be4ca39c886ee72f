import { LogEntity } from '@/entities/LogEntity';
import { UsuarioEntity } from '@/entities/UsuarioEntity';
import { errorMessage } from '@/platform/errorText';
import { emit, type EventValues, listen } from '@/platform/events';
import {
  cancelAllLocalNotifications,
  cancelLocalNotification,
  configure,
  localNotification,
  type PushMessage,
  type PushRegistration,
} from '@/platform/push';
import { settings } from '@/platform/settings';

/** A registration made before anyone signs in is logged this much later, under whoever is signed in then. */
const TOKEN_LOG_DELAY_MS = 30000;

/** The id of the notification of a long sync cycle, and of a push message in the foreground. */
const SINCRONIZANDO = '0';

function logPush(texto: string): void {
  LogEntity.log(UsuarioEntity.id, UsuarioEntity.device, texto);
}

export class PushService {
  private static instance: PushService | undefined;
  /** Callback name and value of the last push message that carried one. */
  static callback = '';
  static callbackID: unknown = undefined;

  static getInstance(): PushService {
    if (!PushService.instance) {
      PushService.instance = new PushService();
      PushService.instance.setUp();
    }
    return PushService.instance;
  }

  /** Installs the 'syncEvent' listener: a notification while a long sync cycle runs. */
  static listenSyncEvent(): () => void {
    return listen('syncEvent', PushService.onSyncEvent);
  }

  static onSyncEvent(value: EventValues['syncEvent']): void {
    const fail = (error: unknown) => {
      logPush('ERRO PUSH: ' + String(error));
      console.log(error);
    };
    try {
      const push = PushService.getInstance();
      const work =
        value === 'start'
          ? push.push('Sincronizando...', 'Sincronizando banco de dados...')
          : // Its own notification only: a reminder or a decision told meanwhile stays.
            push.cancelar(SINCRONIZANDO);
      work.catch(fail);
    } catch (error) {
      fail(error);
    }
  }

  push(title: string, message: string): Promise<void> {
    return this.aviso(SINCRONIZANDO, title, message);
  }

  cancelar(id: string): Promise<void> {
    return cancelLocalNotification(id);
  }

  /** A local notification of its own id, which the sync cycle's end leaves in place. */
  aviso(id: string, title: string, message: string): Promise<void> {
    return localNotification({
      id,
      title,
      message,
      autoCancel: true,
      color: '#002E78',
      vibrate: true,
      vibrationMs: 300,
      ongoing: false,
      playSound: false,
      soundName: 'default',
    });
  }

  cancelAll(): Promise<void> {
    return cancelAllLocalNotifications();
  }

  /**
   * Turns a synchronous throw from configure into a rejected promise, so one handler covers both
   * kinds of failure. That handler stores the error text in UsuarioEntity.pushToken, so the field
   * can hold 'ERRO PUSH: ...' instead of a token.
   */
  private setUp(): void {
    let started: Promise<void>;
    try {
      started = configure({
        onRegister: (registration) => this.onRegister(registration),
        onNotification: (message) => this.onNotification(message),
        senderId: settings.pushSenderId,
        permissions: { alert: true, badge: true, sound: true },
        popInitialNotification: true,
        requestPermissions: true,
      });
    } catch (error) {
      started = Promise.reject(error);
    }
    started.catch((error: unknown) => {
      console.log(error);
      const texto = 'ERRO PUSH: ' + errorMessage(error);
      logPush(texto);
      UsuarioEntity.pushToken = texto;
    });
  }

  private onRegister(registration: PushRegistration): void {
    console.log('PUSH TOKEN:', registration);
    UsuarioEntity.pushToken = registration.token;
    const texto = 'PUSH TOKEN: ' + registration.token + ' - OS: ' + registration.os;
    if (UsuarioEntity.isSignedIn()) logPush(texto);
    else setTimeout(() => logPush(texto), TOKEN_LOG_DELAY_MS);
  }

  /**
   * A message with callback 'abrir' and callbackID 7 emits 'abrir' with 7 and, if the user tapped
   * it, also 'abrir_userclick' with 7. A tapped message without a usable callback name falls back
   * on the last stored pair.
   */
  private onNotification(message: PushMessage): void {
    console.log('PUSH NOTIFICATION:', message);
    if (message.foreground) {
      this.push(message.title, message.message).catch((error: unknown) => console.log(error));
    }
    try {
      const { callback, callbackID } = message.data;
      const named = typeof callback === 'string' && callback !== '';
      if (named) {
        PushService.callback = callback;
        PushService.callbackID = callbackID;
        emit(callback, callbackID);
      }
      if (message.userInteraction) {
        if (named) emit(callback + '_userclick', callbackID);
        else emit(PushService.callback + '_userclick', PushService.callbackID);
      }
    } catch (error) {
      console.log(error);
    }
  }
}
