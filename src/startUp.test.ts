/**
 * Drives startUp through its timers with the store, router, toast, log, push and user modules
 * replaced by mocks. Each test sets what isLogged resolves to, loads a new copy of the module,
 * calls it and moves the fake clock, then reads what the mocks recorded. The mocks are shared by
 * all tests, so their calls are cleared before each one. The `mock` prefix matters: Jest lifts the
 * jest.mock calls above these declarations and lets their factories refer only to outer names that
 * begin so.
 */
const mockStore = { openDB: jest.fn(async () => undefined) };
const mockPush = { getInstance: jest.fn(), listenSyncEvent: jest.fn(() => jest.fn()) };
const mockCycle = {
  sincronizar: jest.fn(async () => undefined),
  checkVersao: jest.fn(async () => undefined),
};
/**
 * Called with `new`, it hands back the shared mockCycle, so calls made on separate instances add
 * up in one place.
 */
const mockSincronismo = jest.fn(() => mockCycle);
const mockUsuario = {
  id: 0 as number | string,
  nome: '',
  device: '',
  isLogged: jest.fn(),
  geolocation: jest.fn(),
  // Joins the values with a separator the test can split on, which is how the number of device
  // fields is counted.
  deviceString: (info: Record<string, string>) => Object.values(info).join(' | '),
};
const mockRouter = { show: jest.fn(), showsSignedIn: jest.fn(() => false) };
const mockToast = { show: jest.fn(), positions: { TOP: 20 } };
const mockLog = { log: jest.fn() };
const mockBackground = jest.fn(async () => undefined);

// TEMPO_SYNC sets the repeat interval, so the sync times expected below rest on this 60000.
jest.mock('@/store/Config', () => ({ Config: { LOGO: 1, TEMPO_SYNC: 60000 } }));
jest.mock('@/platform/Router', () => ({ Router: mockRouter }));
jest.mock('@/platform/background', () => ({ configureBackground: mockBackground }));
jest.mock('@/store/Toast', () => ({ Toast: mockToast }));
jest.mock('@/entities/LogEntity', () => ({ LogEntity: mockLog }));
jest.mock('@/entities/PushService', () => ({ PushService: mockPush }));
jest.mock('@/entities/SincronismoEntity', () => ({ SincronismoEntity: mockSincronismo }));
jest.mock('@/entities/UsuarioEntity', () => ({ UsuarioEntity: mockUsuario }));
jest.mock('@/store/Database', () => ({ Database: { getInstance: () => mockStore } }));

/** The module as a new process loads it, its once-only guard down. */
function freshStartUp(): () => void {
  // A placeholder to satisfy the type; isolateModules runs its callback at once, so the real
  // function has replaced it before the return.
  let startUp: () => void = () => undefined;
  jest.isolateModules(() => {
    ({ startUp } = jest.requireActual<typeof import('@/startUp')>('@/startUp'));
  });
  return startUp;
}

beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls but keeps return values, so what one test sets for isLogged lasts until
  // another sets it anew.
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // startUp leaves a repeating timer behind, which must be dropped while the fake clock is still
  // in place.
  jest.clearAllTimers();
  jest.useRealTimers();
});

const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

describe('startUp', () => {
  test('opens the store, makes the push service and listens for sync events', async () => {
    mockUsuario.isLogged.mockResolvedValue(false);
    freshStartUp()();
    // Moves no time but lets pending promises settle, so the work begun at once is done while the
    // 1000 ms login check still waits.
    await advance(0);
    expect(mockStore.openDB).toHaveBeenCalledTimes(1);
    expect(mockPush.getInstance).toHaveBeenCalled();
    expect(mockPush.listenSyncEvent).toHaveBeenCalledTimes(1);
    expect(mockBackground).toHaveBeenCalledTimes(1);
    expect(mockUsuario.geolocation).toHaveBeenCalledWith();
  });

  test('writes the nine device lines and keeps the device string', async () => {
    mockUsuario.isLogged.mockResolvedValue(false);
    freshStartUp()();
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
    expect(mockUsuario.device.split(' | ')).toHaveLength(9);
    expect(mockUsuario.device).toContain('Pixel 8');
  });

  test('a stored sign-in is welcomed and goes to the time clock after 1000 ms', async () => {
    mockUsuario.isLogged.mockResolvedValue(true);
    Object.assign(mockUsuario, { id: 7, nome: 'Ana', device: 'dev' });
    freshStartUp()();
    await advance(999);
    expect(mockRouter.show).not.toHaveBeenCalled();
    await advance(1);
    expect(mockToast.show).toHaveBeenCalledWith('Seja bem-vindo(a), Ana', {
      duration: 1300,
      position: 20,
    });
    // The device is matched as any string because describeDevice may have overwritten 'dev' by the
    // time the check runs.
    expect(mockLog.log).toHaveBeenCalledWith(7, expect.any(String), 'Logado');
    expect(mockRouter.show).toHaveBeenCalledWith('ponto');
  });

  test.each([
    // signed in, a signed-in scene shows (a reloaded address), the scenes then shown
    [true, true, []],
    [true, false, [['ponto']]],
    [false, true, [['login']]],
    [false, false, [['login']]],
  ])('signed in %s, a signed-in scene shown %s: then shown %j', async (logged, shown, scenes) => {
    mockRouter.showsSignedIn.mockReturnValue(shown);
    mockUsuario.isLogged.mockResolvedValue(logged);
    freshStartUp()();
    await advance(1000);
    // Compares the whole list of calls, so an empty list proves that the reloaded scene was left
    // alone.
    expect(mockRouter.show.mock.calls).toEqual(scenes);
    // clearAllMocks would keep this value, so it is set back by hand for the tests that follow.
    mockRouter.showsSignedIn.mockReturnValue(false);
  });

  test('without a sign-in the login shows; cycles and the version check still run', async () => {
    mockUsuario.isLogged.mockResolvedValue(false);
    freshStartUp()();
    await advance(1000);
    expect(mockRouter.show).toHaveBeenCalledWith('login');
    expect(mockToast.show).not.toHaveBeenCalled();
    expect(mockCycle.sincronizar).not.toHaveBeenCalled();
    // The steps add up from the start: 1000 login, 3000 first sync, 10000 version check, 60000 and
    // 120000 the repeated syncs.
    await advance(2000);
    expect(mockCycle.sincronizar).toHaveBeenCalledTimes(1);
    expect(mockCycle.sincronizar).toHaveBeenCalledWith();
    await advance(7000);
    expect(mockCycle.checkVersao).toHaveBeenCalledWith();
    await advance(50000);
    expect(mockCycle.sincronizar).toHaveBeenCalledTimes(2);
    await advance(60000);
    expect(mockCycle.sincronizar).toHaveBeenCalledTimes(3);
    // Three syncs and one version check, each on an instance of its own.
    expect(mockSincronismo).toHaveBeenCalledTimes(4);
  });

  test('a second call in the same process starts nothing more', async () => {
    mockUsuario.isLogged.mockResolvedValue(false);
    const startUp = freshStartUp();
    startUp();
    startUp();
    await advance(120000);
    expect(mockStore.openDB).toHaveBeenCalledTimes(1);
    expect(mockPush.listenSyncEvent).toHaveBeenCalledTimes(1);
    expect(mockRouter.show).toHaveBeenCalledTimes(1);
    // Syncs at 3000, 60000 and 120000 make three; a second set of timers would have made six.
    expect(mockCycle.sincronizar).toHaveBeenCalledTimes(3);
  });
});
