/*
 * Downloads corrections from a scripted server into the store, then reads them back for one
 * employee and lets Jornada work out the hours from them. Before each test the store is cleared
 * and a new server is installed, so each test scripts its own answers.
 */
import { CorrecaoEntity } from '@/entities/CorrecaoEntity';
import { Jornada } from '@/entities/Jornada';
import { ComStatus, ScriptedServer } from '@/entities/testing/ScriptedServer';
import { abrirBanco, limparBanco, linhas } from '@/entities/testing/store';

jest.mock('@/platform/dialog', () => ({ alert: jest.fn(), ask: jest.fn() }));

let server: ScriptedServer;

beforeAll(abrirBanco);

beforeEach(async () => {
  await limparBanco();
  server = ScriptedServer.instalar();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

const LISTA = [
  {
    idCorrecao: 7,
    idUser: 2,
    tipo: 'inclusao',
    tipoPonto: '3',
    dataHora: '20261117170000',
    justificativa: 'Esqueceu a saída',
    autor: 'admin',
    dataCorrecao: '20261201100000',
  },
  {
    idCorrecao: 8,
    idUser: 2,
    tipo: 'desconsiderar',
    idCartaoPonto: 1700000000001,
    justificativa: 'Duplicada',
  },
  {
    idCorrecao: 9,
    idUser: 3,
    tipo: 'desconsiderar',
    idCartaoPonto: 1700000000002,
    justificativa: 'De outra',
  },
];

test('the corrections download, and count in the hours of their own employee only', async () => {
  server.responder('correcao.jsp', 'list', LISTA);
  await expect(CorrecaoEntity.sincronizarDownload()).resolves.toBe(3);
  expect(await linhas(CorrecaoEntity)).toHaveLength(3);
  const correcoes = await CorrecaoEntity.doUsuario(2);
  // Correction 9 belongs to user 3 and stays out. The time was sent as text but comes back from
  // its DATETIME column as a number, which Jornada accepts as well.
  expect(correcoes).toEqual([{ tipo: '3', dataHora: 20261117170000 }, { idPonto: 1700000000001 }]);
  const pontos = [
    { id: 1700000000000, tipo: '0', dataHora: '20261117080000' },
    { id: 1700000000001, tipo: '1', dataHora: '20261117080500' },
  ];
  const [dia] = Jornada.dias(pontos, [20261117], 20261201, correcoes);
  // Punch 1700000000001 is not counted, so no start of lunch remains and 08:00 to 17:00 counts
  // whole: 540 minutes.
  expect(dia).toMatchObject({ horas: ['08:00', '-', '-', '17:00'], minutos: 540, corrigido: true });
});

test('a server that knows no corrections leaves the table as it was', async () => {
  server.responder('correcao.jsp', 'list', LISTA);
  await CorrecaoEntity.sincronizarDownload();
  // This second answer to the same page and action makes the next download fail after one that
  // filled the table.
  server.responder(
    'correcao.jsp',
    'list',
    new ComStatus(404, { erro: 'Página ou ação desconhecida', retorno: 'x' }),
  );
  await expect(CorrecaoEntity.sincronizarDownload()).rejects.toThrow();
  // The failed download must reject without having emptied the table first.
  expect(await linhas(CorrecaoEntity)).toHaveLength(3);
});
