import { act, render } from '@testing-library/react-native';

import { LogEntity } from '@/entities/LogEntity';
import { PushService } from '@/entities/PushService';
import { SincronismoEntity } from '@/entities/SincronismoEntity';
import { UsuarioEntity } from '@/entities/UsuarioEntity';
import { Router } from '@/platform/Router';
import { SplashScreen } from '@/screens/SplashScreen';
import { Database } from '@/store/Database';
import { Toast } from '@/store/Toast';

jest.mock('@/store/Config', () => ({ Config: { LOGO: 1, TEMPO_SYNC: 60000 } }));
jest.mock('@/platform/Router', () => ({ Router: { show: jest.fn() } }));
jest.mock('@/store/Toast', () => ({ Toast: { show: jest.fn(), positions: { TOP: 20 } } }));
jest.mock('@/entities/LogEntity', () => ({ LogEntity: { log: jest.fn() } }));
jest.mock('@/entities/PushService', () => ({
  PushService: { getInstance: jest.fn(), listenSyncEvent: jest.fn(() => jest.fn()) },
}));
jest.mock('@/entities/SincronismoEntity', () => {
  const sincronizar = jest.fn(async () => undefined);
  const checkVersao = jest.fn(async () => undefined);
  return {
    SincronismoEntity: jest.fn(() => ({ sincronizar, checkVersao })),
    calls: { sincronizar, checkVersao },
  };
});
jest.mock('@/entities/UsuarioEntity', () => ({
  UsuarioEntity: {
    id: 0,
    nome: '',
    device: '',
    isLogged: jest.fn(),
    geolocation: jest.fn(),
    deviceString: (info: Record<string, string>) => Object.values(info).join(' | '),
  },
}));
jest.mock('@/store/Database', () => {
  const store = { openDB: jest.fn(async () => undefined), closeDB: jest.fn() };
  return { Database: { getInstance: () => store } };
});

const { calls } = jest.requireMock('@/entities/SincronismoEntity') as {
  calls: { sincronizar: jest.Mock; checkVersao: jest.Mock };
};
const isLogged = UsuarioEntity.isLogged as jest.Mock;

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

describe('SplashScreen', () => {
  test('opens the store, makes the push service and listens for sync events', async () => {
    isLogged.mockResolvedValue(false);
    const screen = render(<SplashScreen />);
    await advance(0);
    expect(Database.getInstance().openDB).toHaveBeenCalledTimes(1);
    expect(PushService.getInstance).toHaveBeenCalled();
    expect(PushService.listenSyncEvent).toHaveBeenCalledTimes(1);
    expect(UsuarioEntity.geolocation).toHaveBeenCalledWith();
    screen.unmount();
    expect(Database.getInstance().closeDB).toHaveBeenCalled();
  });

  test('writes the nine device lines and keeps the device string', async () => {
    isLogged.mockResolvedValue(false);
    render(<SplashScreen />);
    await advance(0);
    const labels = (console.log as jest.Mock).mock.calls.map(([label]) => label);
    expect(labels).toEqual(
      expect.arrayContaining([
        'Device Unique ID',
        'Device Manufacturer',
        'Device Model',
        'Device Name',
        'Device Version',
        'Bundle Id',
        'Build Number',
        'App Version',
        'App Version (Readable)',
      ]),
    );
    expect(UsuarioEntity.device.split(' | ')).toHaveLength(9);
    expect(UsuarioEntity.device).toContain('Pixel 8');
  });

  test('a stored sign-in is welcomed and goes to the time clock after 1000 ms', async () => {
    isLogged.mockResolvedValue(true);
    Object.assign(UsuarioEntity, { id: 7, nome: 'Ana', device: 'dev' });
    render(<SplashScreen />);
    await advance(999);
    expect(Router.show).not.toHaveBeenCalled();
    await advance(1);
    expect(Toast.show).toHaveBeenCalledWith('Seja bem-vindo(a), Ana', {
      duration: 1300,
      position: 20,
    });
    expect(LogEntity.log).toHaveBeenCalledWith(7, expect.any(String), 'Logado');
    expect(Router.show).toHaveBeenCalledWith('ponto');
  });

  test('without a sign-in the login shows; cycles and the version check still run', async () => {
    isLogged.mockResolvedValue(false);
    render(<SplashScreen />);
    await advance(1000);
    expect(Router.show).toHaveBeenCalledWith('login');
    expect(Toast.show).not.toHaveBeenCalled();
    expect(calls.sincronizar).not.toHaveBeenCalled();
    await advance(2000);
    expect(calls.sincronizar).toHaveBeenCalledTimes(1);
    expect(calls.sincronizar).toHaveBeenCalledWith();
    await advance(7000);
    expect(calls.checkVersao).toHaveBeenCalledWith();
    await advance(50000);
    expect(calls.sincronizar).toHaveBeenCalledTimes(2);
    await advance(60000);
    expect(calls.sincronizar).toHaveBeenCalledTimes(3);
    expect(SincronismoEntity).toHaveBeenCalledTimes(4);
  });
});
