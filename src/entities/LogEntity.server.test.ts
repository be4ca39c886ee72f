/** @jest-environment node */
import { buildServer, type DornalServer, serverUrl } from '../../backend/src/server';
import { openSessao } from '../../backend/src/tables/sessoes';
import { legalInProcessZone } from '../../backend/src/testing/testServer';

type Modules = {
  LogEntity: typeof import('@/entities/LogEntity').LogEntity;
  UsuarioEntity: typeof import('@/entities/UsuarioEntity').UsuarioEntity;
  Database: typeof import('@/store/Database').Database;
  TABELAS: typeof import('@/entities/Tabelas').TABELAS;
  Toast: typeof import('@/store/Toast').Toast;
  Gateway: typeof import('@/server/Gateway').Gateway;
};

jest.mock('@/platform/analytics', () => ({ track: jest.fn(), authorizeAnalytics: jest.fn() }));

let server: DornalServer;
let app: Modules;

// The gateway address is fixed when the app's modules load: load them once the server listens.
function loadApp(host: string): Modules {
  let loaded: Modules | undefined;
  jest.isolateModules(() => {
    jest.doMock('@/platform/settings', () => ({
      settings: { ...jest.requireActual('@/platform/settings').settings, serverHost: host },
    }));
    loaded = {
      LogEntity:
        jest.requireActual<typeof import('@/entities/LogEntity')>('@/entities/LogEntity').LogEntity,
      UsuarioEntity: jest.requireActual<typeof import('@/entities/UsuarioEntity')>(
        '@/entities/UsuarioEntity',
      ).UsuarioEntity,
      Database: jest.requireActual<typeof import('@/store/Database')>('@/store/Database').Database,
      TABELAS:
        jest.requireActual<typeof import('@/entities/Tabelas')>('@/entities/Tabelas').TABELAS,
      Toast: jest.requireActual<typeof import('@/store/Toast')>('@/store/Toast').Toast,
      Gateway: jest.requireActual<typeof import('@/server/Gateway')>('@/server/Gateway').Gateway,
    };
  });
  return loaded!;
}

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // The store's delayed new-table check must not outlive the test.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask', 'Date'] });
  // The device's clock and the establishment's agree, as in the field: the server bounds the entries' times.
  server = await buildServer({
    dbPath: ':memory:',
    demo: true,
    webRoot: null,
    legal: legalInProcessZone(),
  });
  await server.listen({ host: '127.0.0.1', port: 0 });
  app = loadApp(serverUrl(server));
  app.Gateway.setToken(openSessao(server.db, 2, ''));
  await app.Database.getInstance().openDB(app.TABELAS);
  // Expo's runtime, loaded with the app, puts its native fetch in place of Node's and keeps Node's under this name.
  const { originalfetch } = globalThis as { originalfetch?: typeof fetch };
  if (!originalfetch) throw new Error('Node fetch not found');
  globalThis.fetch = originalfetch;
});

afterAll(async () => {
  await server.close();
  jest.useRealTimers();
});

test('the log upload lands on the server with the replaced texts; accepted entries leave the device, refused ones stay', async () => {
  const { LogEntity, UsuarioEntity, Database, Toast } = app;
  const toast = jest.spyOn(Toast, 'aviso').mockReturnValue(undefined as never);
  const tooLong = 'SQL: ' + 'x'.repeat(10_000);
  Object.assign(UsuarioEntity, {
    id: 2,
    device: 'id-1 | Google | Pixel 8 | Android | 15 | br.com.dornal.ponto | 64 | 0.6.4 | 0.6.4.64',
    latitude: -23.5505,
    longitude: -46.6333,
    ip: '127.0.0.1',
  });
  LogEntity.log(2, UsuarioEntity.device, 'SQL: SELECT "nome" FROM Pessoa {a} [b] & c');
  LogEntity.log(2, UsuarioEntity.device, 'Logout');
  LogEntity.lastSave = 0;
  LogEntity.log(2, UsuarioEntity.device, tooLong);
  await settle();

  await expect(LogEntity.sincronizarUpload()).resolves.toBe(3);

  const held = server.db
    .prepare(
      'SELECT id_usuario, descricao, versao, dev, latitude, longitude, ip FROM log ORDER BY id',
    )
    .all();
  expect(held).toEqual([
    {
      id_usuario: 2,
      descricao: 'SQL: SELECT _nome_ FROM Pessoa €a¼ ½b¾ * c',
      versao: '0.6.4',
      dev: 'id-1 ; Google ; Pixel 8 ; Android ; 15 ; br.com.dornal.ponto ; 64 ; 0.6.4 ; 0.6.4.64',
      latitude: -23.5505,
      longitude: -46.6333,
      ip: '127.0.0.1',
    },
    expect.objectContaining({ descricao: 'Logout' }),
  ]);
  const kept = await Database.getInstance().getArray(LogEntity, '1=1');
  expect([kept.length, kept.item(0).descricao]).toEqual([1, tooLong]);
  expect(toast).toHaveBeenCalledWith(expect.stringContaining('longo demais'));
});
