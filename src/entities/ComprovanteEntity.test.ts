/*
 * Runs the receipt download and the punch upload that triggers it against a database and a
 * scripted server. Each test queues answers by page and action, runs a synchronisation, then looks
 * at the stored rows, the requests made and the alerts shown. User 7 is signed in before each
 * test, and the download stamps that id on the rows it stores.
 */
import { ComprovanteEntity } from '@/entities/ComprovanteEntity';
import { LogEntity } from '@/entities/LogEntity';
import { PontoEntity } from '@/entities/PontoEntity';
import { UsuarioEntity } from '@/entities/UsuarioEntity';
import { Falha, ScriptedServer } from '@/entities/testing/ScriptedServer';
import { ponto } from '@/entities/testing/rows';
import { abrirBanco, inserir, limparBanco, linhas } from '@/entities/testing/store';
import { alert } from '@/platform/dialog';
import { Database } from '@/store/Database';
import { Toast } from '@/store/Toast';

// Mocked so that tests can tell failures that alert the user from those that stay silent.
jest.mock('@/platform/dialog', () => ({ alert: jest.fn(), ask: jest.fn() }));

/** A receipt as the server answers it. */
const recibo = (nsr: number, idCartaoPonto: number, tipo = '0') => ({
  nsr,
  idCartaoPonto,
  dataHora: '2024-03-01T08:00:00-0300',
  dataGravacao: '2024-03-01T08:00:00-0300',
  tipo,
  empregador: 'Dornal Serviços Ltda',
  documentoEmpregador: '11222333000181',
  local: 'Av. Paulista, 1000',
  nome: 'Carlos Colaborador',
  cpf: '11144477735',
  hash: 'a'.repeat(64),
});

let server: ScriptedServer;

beforeAll(abrirBanco);

beforeEach(async () => {
  await limparBanco();
  server = ScriptedServer.instalar();
  jest.spyOn(Toast, 'aviso').mockImplementation(() => undefined as never);
  jest.spyOn(LogEntity, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Reset before each test because some sign in another user, or nobody, through this shared
  // static.
  UsuarioEntity.id = 7;
  jest.mocked(alert).mockClear();
});

afterEach(() => jest.restoreAllMocks());

test('an accepted upload fetches the receipts, and the day shows each punch with its NSR', async () => {
  // Two punches of the same day are sent, but the server will answer a receipt for the first
  // alone.
  await inserir(PontoEntity, ponto(1), ponto(2, { tipo: '1', dataHora: 20240301120000 }));
  server.responder('comprovante.jsp', 'list', [recibo(42, 1)]);
  await PontoEntity.sincronizarUpload();
  // One request for the list serves both punches.
  expect(server.feitos('comprovante.jsp', 'list')).toHaveLength(1);
  expect(await ComprovanteEntity.doUsuario(7)).toEqual([
    expect.objectContaining({ nsr: 42, idUsuario: 7, idPonto: 1, tipo: '0', cpf: '11144477735' }),
  ]);
  const dia = await PontoEntity.doDia(7, 20240301);
  // The day has four slots; only punch 1 has a receipt, so the second punch shows no NSR, just
  // like the two empty slots.
  expect(dia.envios?.map((envio) => envio?.nsr)).toEqual([42, undefined, undefined, undefined]);
});

test('a punch whose send got no answer says so on its next send; no receipt is fetched for a refusal', async () => {
  await inserir(PontoEntity, ponto(1));
  // The first send fails on the network, so the device cannot know whether the punch arrived.
  server.responder('cartaoPonto.jsp', 'save', new Falha(new TypeError('Network request failed')));
  await PontoEntity.sincronizarUpload();
  server.responder('cartaoPonto.jsp', 'save', { retorno: 'Endereço IP não autorizado' });
  await PontoEntity.sincronizarUpload();
  const sends = server.feitos('cartaoPonto.jsp', 'save');
  // The first send carries offline 0 and the repeat carries 1; the refusal that follows does not
  // count as acceptance, so no receipts are asked for.
  expect(sends.map((p) => [p.query.get('coletor'), p.query.get('offline')])).toEqual([
    ['01', '0'],
    ['01', '1'],
  ]);
  expect(server.feitos('comprovante.jsp', 'list')).toHaveLength(0);
});

test('the list is the user’s newest first, and a repeat of a receipt replaces it', async () => {
  server.responder('comprovante.jsp', 'list', [recibo(5, 11), recibo(3, 10)]);
  await expect(ComprovanteEntity.sincronizarDownload()).resolves.toBe(2);
  // The nsr is the primary key: receipt 5 comes again with type '1' and overwrites its row, while
  // receipt 3, absent from this answer, stays stored.
  server.responder('comprovante.jsp', 'list', [recibo(9, 12, '2'), recibo(5, 11, '1')]);
  await ComprovanteEntity.sincronizarDownload();
  UsuarioEntity.id = 8;
  server.responder('comprovante.jsp', 'list', [recibo(7, 13)]);
  await ComprovanteEntity.sincronizarDownload();
  const deSete = await ComprovanteEntity.doUsuario(7);
  expect(deSete.map((c) => [c.nsr, c.tipo])).toEqual([
    [9, '2'],
    [5, '1'],
    [3, '0'],
  ]);
  // Both users' receipts share one table, and doUsuario filters by the id stamped at download, so
  // neither list shows the other's rows.
  expect((await ComprovanteEntity.doUsuario(8)).map((c) => c.nsr)).toEqual([7]);
});

test('the whole list is written in one transaction; a failed write stores none and fails the download', async () => {
  const db = Database.getInstance().connection();
  // The counter runs on for the life of the connection, so only the difference is meaningful.
  const before = db.transactionCount;
  server.responder('comprovante.jsp', 'list', [recibo(5, 11), recibo(4, 10), recibo(3, 9)]);
  await expect(ComprovanteEntity.sincronizarDownload()).resolves.toBe(3);
  expect(db.transactionCount - before).toBe(1);
  // Fails just the next transaction, which is the one that would write the list below.
  jest.spyOn(db, 'transaction').mockRejectedValueOnce(new Error('disk I/O error'));
  server.responder('comprovante.jsp', 'list', [recibo(6, 12), recibo(5, 11, '1')]);
  await expect(ComprovanteEntity.sincronizarDownload()).rejects.toThrow();
  expect(alert).toHaveBeenCalledWith('ERRO: disk I/O error');
  // Receipt 5 keeps type '0' and receipt 6 is missing, so nothing of the failed list was written.
  expect((await linhas(ComprovanteEntity)).map((row) => [row.nsr, row.tipo])).toEqual([
    [3, '0'],
    [4, '0'],
    [5, '0'],
  ]);
});

// Both failures happen before any write: the download reports them to SincronismoEntity and
// rethrows, so the caller sees a rejection while the table is untouched.
test.each([
  [
    'a server that knows no receipts',
    { erro: 'Página ou ação desconhecida: comprovante.jsp list' },
  ],
  ['no network', new Falha(new TypeError('Network request failed'))],
])('%s leaves the stored receipts as they are, without alert', async (_case, answer) => {
  // The server calls the punch id idCartaoPonto and the table calls it idPonto, so a row inserted
  // directly has to be renamed by hand.
  const { idCartaoPonto, ...guardado } = recibo(3, 10);
  await inserir(ComprovanteEntity, { ...guardado, idUsuario: 7, idPonto: idCartaoPonto });
  server.responder('comprovante.jsp', 'list', answer);
  await expect(ComprovanteEntity.sincronizarDownload()).rejects.toThrow();
  expect((await linhas(ComprovanteEntity)).map((row) => row.nsr)).toEqual([3]);
  expect(alert).not.toHaveBeenCalled();
});

test('nobody signed in asks nothing', async () => {
  // An id of 0 counts as nobody; the download returns before it builds a request.
  UsuarioEntity.id = 0;
  await expect(ComprovanteEntity.sincronizarDownload()).resolves.toBe(0);
  expect(server.pedidos).toHaveLength(0);
});
