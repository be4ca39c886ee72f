import type { PushMessage, PushSetup } from '@/platform/push';

jest.mock('@/entities/LogEntity', () => ({ LogEntity: { log: jest.fn() } }));
jest.mock('@/platform/push', () => ({
  configure: jest.fn(async () => undefined),
  localNotification: jest.fn(async () => undefined),
  cancelAllLocalNotifications: jest.fn(async () => undefined),
  cancelLocalNotification: jest.fn(async () => undefined),
}));
jest.mock('@/server/fetchPublicIp', () => ({ fetchPublicIp: jest.fn() }));
jest.mock('@/platform/settings', () => ({
  settings: { ...jest.requireActual('@/platform/settings').settings, pushSenderId: '123456789012' },
}));

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/** A process of its own: a fresh instance, event bus and signed-in user, with the push mock to arrange first. */
type PushMock = jest.Mocked<typeof import('@/platform/push')>;

function pick(push: PushMock) {
  return {
    push,
    PushService:
      jest.requireActual<typeof import('@/entities/PushService')>('@/entities/PushService')
        .PushService,
    UsuarioEntity: jest.requireActual<typeof import('@/entities/UsuarioEntity')>(
      '@/entities/UsuarioEntity',
    ).UsuarioEntity,
    log: jest.mocked(
      jest.requireMock<typeof import('@/entities/LogEntity')>('@/entities/LogEntity').LogEntity.log,
    ),
    events: jest.requireActual<typeof import('@/platform/events')>('@/platform/events'),
  };
}

/** A process of its own: a fresh instance, event bus and signed-in user, with the push mock to arrange first. */
function load(arrange: (push: PushMock) => void = () => {}) {
  let loaded: ReturnType<typeof pick> | undefined;
  jest.isolateModules(() => {
    const push = jest.requireMock<PushMock>('@/platform/push');
    arrange(push);
    loaded = pick(push);
  });
  const modules = loaded!;
  modules.UsuarioEntity.device = 'dev';
  modules.PushService.getInstance();
  const handlers: PushSetup = modules.push.configure.mock.calls[0][0];
  return { ...modules, handlers };
}

function message(overrides: Partial<PushMessage>): PushMessage {
  return {
    title: 'Aviso',
    message: 'Texto',
    foreground: false,
    userInteraction: false,
    data: {},
    ...overrides,
  };
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.useRealTimers());

describe('set-up', () => {
  test('happens once, with alert, badge and sound, the sender id, the opening notification and permissions at once', () => {
    const { PushService, push, handlers } = load();
    expect(PushService.getInstance()).toBe(PushService.getInstance());
    expect(push.configure).toHaveBeenCalledTimes(1);
    expect(handlers).toMatchObject({
      senderId: '123456789012',
      permissions: { alert: true, badge: true, sound: true },
      popInitialNotification: true,
      requestPermissions: true,
    });
  });

  test('a failure is logged as "ERRO PUSH: " and its message, kept as the token text, and not retried', async () => {
    const { PushService, UsuarioEntity, push, log } = load((p) =>
      p.configure.mockRejectedValueOnce(new Error('permissão de notificação negada')),
    );
    await settle();
    PushService.getInstance();

    expect(log).toHaveBeenCalledWith(0, 'dev', 'ERRO PUSH: permissão de notificação negada');
    expect(UsuarioEntity.pushToken).toBe('ERRO PUSH: permissão de notificação negada');
    expect(push.configure).toHaveBeenCalledTimes(1);
  });
});

describe('registration', () => {
  test('with a user signed in, the token entry is logged at once', () => {
    const { UsuarioEntity, handlers, log } = load();
    UsuarioEntity.id = '3';
    handlers.onRegister({ token: 'tok-1', os: 'android' });

    expect(UsuarioEntity.pushToken).toBe('tok-1');
    expect(log).toHaveBeenCalledWith('3', 'dev', 'PUSH TOKEN: tok-1 - OS: android');
  });

  test('before anyone signs in, the token is kept at once and logged 30000 ms later under the user of then', () => {
    const { UsuarioEntity, handlers, log } = load();
    handlers.onRegister({ token: 'tok-2', os: 'ios' });
    expect(UsuarioEntity.pushToken).toBe('tok-2');

    jest.advanceTimersByTime(29999);
    expect(log).not.toHaveBeenCalled();
    UsuarioEntity.id = 9;
    jest.advanceTimersByTime(1);
    expect(log).toHaveBeenCalledWith(9, 'dev', 'PUSH TOKEN: tok-2 - OS: ios');
  });
});

describe('messages', () => {
  test('a message in the foreground becomes local notification "0"', () => {
    const { handlers, push } = load();
    handlers.onNotification(message({ foreground: true, title: 'Oi', message: 'Olá' }));
    expect(push.localNotification).toHaveBeenCalledWith(
      expect.objectContaining({ id: '0', title: 'Oi', message: 'Olá' }),
    );
  });

  test.each<[string, PushMessage[], [string, unknown][]]>([
    [
      'a tapped message with a callback emits it, then its _userclick, with its value',
      [message({ userInteraction: true, data: { callback: 'refreshEvent', callbackID: 5 } })],
      [
        ['refreshEvent', 5],
        ['refreshEvent_userclick', 5],
      ],
    ],
    [
      'a tapped message without one uses the last callback that came',
      [
        message({ data: { callback: 'refreshEvent', callbackID: 7 } }),
        message({ userInteraction: true }),
      ],
      [
        ['refreshEvent', 7],
        ['refreshEvent_userclick', 7],
      ],
    ],
    [
      'with no callback ever, a tap emits "_userclick" with no value',
      [message({ userInteraction: true })],
      [['_userclick', undefined]],
    ],
    [
      'an untapped message without a callback emits nothing',
      [message({ data: { callback: '' } })],
      [],
    ],
  ])('%s', (_name, messages, expected) => {
    const { handlers, events } = load();
    const seen: [string, unknown][] = [];
    ['refreshEvent', 'refreshEvent_userclick', '_userclick'].forEach((name) =>
      events.listen(name, (value) => seen.push([name, value])),
    );
    messages.forEach((m) => handlers.onNotification(m));
    expect(seen).toEqual(expected);
  });
});

describe("the 'syncEvent' listener", () => {
  test('shows "Sincronizando..." on start and removes it alone on end, until removed', () => {
    const { PushService, events, push } = load();
    const stop = PushService.listenSyncEvent();
    events.emit('syncEvent', 'start');
    events.emit('syncEvent', 'end');
    stop();
    events.emit('syncEvent', 'start');

    expect(push.localNotification.mock.calls).toEqual([
      [
        {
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
        },
      ],
    ]);
    expect(push.cancelLocalNotification.mock.calls).toEqual([['0']]);
    expect(push.cancelAllLocalNotifications).not.toHaveBeenCalled();
  });

  test('a failure is logged with its kind and message', async () => {
    const { PushService, UsuarioEntity, push, log } = load();
    push.localNotification.mockRejectedValueOnce(new TypeError('indisponível'));
    UsuarioEntity.id = 2;
    PushService.onSyncEvent('start');
    await settle();
    expect(log).toHaveBeenCalledWith(2, 'dev', 'ERRO PUSH: TypeError: indisponível');
  });
});
