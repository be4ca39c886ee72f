/** @jest-environment node */
import { buildServer, serverUrl, type DornalServer } from '../../backend/src/server';
import { legalInProcessZone, signIn } from '../../backend/src/testing/testServer';

import { ClienteEntity } from '@/entities/ClienteEntity';
import { IpEntity } from '@/entities/IpEntity';
import { LogEntity } from '@/entities/LogEntity';
import { PessoaEntity } from '@/entities/PessoaEntity';
import { PontoEntity } from '@/entities/PontoEntity';
import { SincronismoEntity } from '@/entities/SincronismoEntity';
import { UsuarioEntity } from '@/entities/UsuarioEntity';
import { abrirBanco, inserir, linha, linhas } from '@/entities/testing/store';
import { Gateway } from '@/server/Gateway';
import { gatewayBase } from '@/server/gatewayBase';
import { Database } from '@/store/Database';
import { Toast } from '@/store/Toast';

jest.mock('@/platform/dialog', () => ({ alert: jest.fn(), ask: jest.fn() }));
jest.mock('@/platform/updates', () => ({ syncUpdate: jest.fn(async () => undefined) }));

/**
 * A punch still waiting to go up. Its dataHora reads as digits of date and time, 2024-03-01
 * 08:00:00, and its id is the same instant in milliseconds at UTC-3.
 */
const PUNCH = {
  id: 1709290800000,
  idUsuario: 2,
  tipo: '0',
  dataHora: 20240301080000,
  latitude: -23.5505,
  longitude: -46.6333,
  ip: '127.0.0.1',
  sincronizar: 1,
  resposta: '',
};

const logEntry = (id: number, descricao: string) => ({
  id,
  idUsuario: 2,
  descricao,
  dataCriacao: 20240301080000,
  device: 'id-1|Google|Pixel 8|Android|15',
  latitude: -23.5505,
  longitude: -46.6333,
  ip: '127.0.0.1',
  sincronizar: 1,
});

let app: DornalServer;

/**
 * The query must name its count n, since that is the only column read from the row.
 */
const count = (sql: string): number => (app.db.prepare(sql).get() as { n: number }).n;

beforeAll(async () => {
  await abrirBanco();
  // Only the date stays fake (08:01, no version check from the cycle); sockets need real timers.
  jest.useRealTimers();
  jest.useFakeTimers({
    now: new Date(2024, 2, 1, 8, 1, 0),
    doNotFake: [
      'nextTick',
      'setImmediate',
      'clearImmediate',
      'queueMicrotask',
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'hrtime',
      'performance',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
    ],
  });
  // Expo's fetch is only a stub under Jest; it keeps Node's own under this name.
  const { originalfetch } = globalThis as { originalfetch?: typeof fetch };
  // Stops the whole suite with a clear message instead of letting each request fail later against
  // the stub.
  if (!originalfetch) throw new Error('Node fetch not found');
  globalThis.fetch = originalfetch;
  app = await buildServer({
    dbPath: ':memory:',
    demo: true,
    webRoot: null,
    legal: legalInProcessZone(),
  });
  // Port 0 lets the system pick a free port. The address is known only after this call, so the
  // base URL is built from it afterwards.
  await app.listen({ host: '127.0.0.1', port: 0 });
  jest.replaceProperty(Gateway, 'URL_PRODUCAO', gatewayBase(serverUrl(app)));
  // Signing in uses the URL replaced just above, so this has to come last. The token belongs to
  // user 2, the id the tests give to UsuarioEntity.
  Gateway.setToken(await signIn(Gateway.URL_PRODUCAO, 'colaborador', 'dornal'));
});

afterAll(async () => {
  await app?.close();
});

test('a full cycle against the backend: reference lists arrive, punch and log go up once', async () => {
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined as never);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  UsuarioEntity.id = 2;
  // The cycle sends what is stored with sincronizar at 1, so the rows have to be in place before
  // it starts.
  await inserir(PontoEntity, PUNCH);
  await inserir(
    LogEntity,
    logEntry(1709290800001, 'Login'),
    logEntry(1709290805000, 'Ponto & {x}'),
  );

  await new SincronismoEntity().sincronizar();

  expect(SincronismoEntity.threadRunning).toBe(false);
  expect(Toast.show).not.toHaveBeenCalled();
  const pessoas = await linhas(PessoaEntity);
  expect(pessoas.map((p) => p.login)).toEqual([
    'admin',
    'colaborador',
    'colaborador2',
    'joana',
    'pedro',
  ]);
  // The name is stored with a space after the D, while the client's name below keeps its
  // apostrophe all the way into the local table.
  expect(pessoas.find((p) => p.login === 'joana')?.nome).toBe('Joana D Ávila');
  expect((await linhas(ClienteEntity)).map((c) => c.razaoSocial)).toContain(
    "Comercial D'Oeste S.A.",
  );
  expect((await linhas(IpEntity)).map((ip) => ip.id)).toContain('127.0.0.1');

  // The whole row is compared: going up may change the sending flag and nothing else, least of all
  // the position or the address.
  expect(await linhas(PontoEntity)).toEqual([{ ...PUNCH, sincronizar: 0 }]);
  // Log entries leave the phone once accepted, unlike punches, which stay with their flag at 0.
  expect(await linhas(LogEntity)).toEqual([]);
  expect(count('SELECT COUNT(*) AS n FROM cartao_ponto')).toBe(1);
  // The second entry was written as "Ponto & {x}"; the ampersand and the braces reach the backend
  // as other characters, and the rest is unchanged.
  expect(app.db.prepare('SELECT descricao FROM log ORDER BY id').all()).toEqual([
    { descricao: 'Login' },
    { descricao: 'Ponto * €x¼' },
  ]);
  // The store's first population wrote a date text: reset now, so punches come down next time.
  const book = () => linha(SincronismoEntity, 'Ponto');
  expect(await book()).toMatchObject({ registros: 0, dataSincronismo: 0 });

  // Sent again (a lost answer, say), then listed back: the backend holds it once, and the
  // local row keeps its position and address.
  await Database.getInstance().executeQuery('UPDATE Ponto SET sincronizar = 1');
  // The punch goes up a second time under the same id. As the bookkeeping date was 0, the punches
  // are also due for download, which is why registros becomes 1 below.
  await new SincronismoEntity().sincronizar();
  expect(await linhas(PontoEntity)).toEqual([{ ...PUNCH, sincronizar: 0 }]);
  expect(await book()).toMatchObject({ registros: 1 });
  expect(count('SELECT COUNT(*) AS n FROM cartao_ponto')).toBe(1);
  // Still the two entries of the first cycle: they were deleted locally after being accepted, so
  // there was nothing to send again.
  expect(count('SELECT COUNT(*) AS n FROM log')).toBe(2);
});

// Runs on the store and backend left by the test before, without a reset, so the assertions look
// for particular rows and not for full tables.
test("another user's waiting rows stay waiting under this session; entries of user 0 go with it", async () => {
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined as never);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  UsuarioEntity.id = 2;
  // User 3 is not the one signed in. The row must come out of the cycle exactly as it went in,
  // with sincronizar still 1.
  const outro = { ...PUNCH, id: 1709290900000, idUsuario: 3 };
  await inserir(PontoEntity, outro);
  await inserir(
    LogEntity,
    { ...logEntry(1709290900001, 'Login'), idUsuario: 3 },
    { ...logEntry(1709290900002, 'Logout: 7.5 dias'), idUsuario: 0 },
  );

  await new SincronismoEntity().sincronizar();

  expect(await linhas(PontoEntity)).toContainEqual(outro);
  // Of the two entries only that of user 3 remains; the one of user 0 was accepted and removed.
  expect((await linhas(LogEntity)).map((entry) => entry.idUsuario)).toEqual([3]);
  expect(count('SELECT COUNT(*) AS n FROM cartao_ponto WHERE id_usuario = 3')).toBe(0);
  // The backend keeps 0 as the entry's user and records apart that the session of user 2 sent it.
  expect(
    app.db.prepare('SELECT id_usuario, id_remetente FROM log WHERE id = ?').get(1709290900002),
  ).toEqual({
    id_usuario: 0,
    id_remetente: 2,
  });
  expect(Toast.show).not.toHaveBeenCalled();
});
