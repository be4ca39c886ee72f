/** @jest-environment node */
import { RhBrowser } from '../../backend/src/rh/testing/RhBrowser';
import { serverUrl, type DornalServer } from '../../backend/src/server';

import { CorrecaoEntity } from '@/entities/CorrecaoEntity';
import { SincronismoEntity } from '@/entities/SincronismoEntity';
import { SolicitacaoEntity } from '@/entities/SolicitacaoEntity';
import { UsuarioEntity } from '@/entities/UsuarioEntity';
import { backendNoProcesso } from '@/entities/testing/backendNoProcesso';
import { inserir, linhas } from '@/entities/testing/store';
import { localNotification } from '@/platform/push';
import { Toast } from '@/store/Toast';

// Jest hoists these mock calls above the imports, so the entities load the fakes instead of the
// real dialogs, updates and notifications.
jest.mock('@/platform/dialog', () => ({ alert: jest.fn(), ask: jest.fn() }));
jest.mock('@/platform/updates', () => ({ syncUpdate: jest.fn(async () => undefined) }));
jest.mock('@/platform/push', () => ({
  configure: jest.fn(async () => undefined),
  localNotification: jest.fn(async () => undefined),
  cancelLocalNotification: jest.fn(async () => undefined),
}));

/**
 * One buffer serves both ends: `pedido` stores it as base64 text, and the first test expects the
 * same raw bytes in the server's row.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7, 7, 7]);

/** A request made on the phone while the server was out of reach: waiting, with its photo. */
const pedido = (id: number, extra: Record<string, string | number> = {}) => ({
  id,
  idUsuario: 2,
  tipo: 'inclusao',
  dataHora: 20240301130000,
  dataFim: '',
  tipoPonto: '2',
  idPonto: '',
  motivo: '',
  justificativa: 'Esqueci a volta do almoço',
  anexo: PNG.toString('base64'),
  status: 'pendente',
  resposta: '',
  decididoEm: '',
  sincronizar: 1,
  ...extra,
});

let app: DornalServer;
let rh: RhBrowser;

/**
 * Reads the server's own database, bypassing the app; the order by `seq` is what lets the tests
 * pick requests by position.
 */
const noServidor = () =>
  app.db.prepare('SELECT seq, id, anexo FROM solicitacao ORDER BY seq').all() as {
    seq: number;
    id: number;
    anexo: Buffer | null;
  }[];

/**
 * An unforced cycle. A table's upload or download failure is logged inside it, so this resolves
 * even with no network. Await each one, since a cycle asked for while another runs is dropped.
 */
const ciclo = () => new SincronismoEntity().sincronizar();

// One server serves both tests and nothing empties it between them, so the second test depends on
// the request the first one left.
beforeAll(async () => {
  app = await backendNoProcesso();
  rh = new RhBrowser(serverUrl(app));
  await rh.signIn('admin', 'dornal');
});

afterAll(async () => {
  await app?.close();
});

// The notification fake outlives each test, so its calls are cleared here to keep the counts per
// test. The user id matches `idUsuario` in `pedido`.
beforeEach(() => {
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined as never);
  jest.spyOn(Toast, 'aviso').mockImplementation(() => undefined as never);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  (localNotification as jest.Mock).mockClear();
  UsuarioEntity.id = 2;
});

/**
 * The key is the day part of `dataHora`: 20240301130000 falls under 20240301. A day with no entry
 * gives undefined.
 */
const situacoes = async () =>
  (await SolicitacaoEntity.doPeriodo(2, 20240301, 20240301)).get(20240301)?.map((s) => s.situacao);

test('a request made offline reaches the server once at the next cycle, with its photo', async () => {
  await inserir(SolicitacaoEntity, pedido(1709298000000));
  const semRede = jest
    .spyOn(globalThis, 'fetch')
    .mockRejectedValue(new TypeError('Network request failed'));
  await ciclo();
  // Without this restore the next cycles would fail as well and the request would never leave the
  // phone.
  semRede.mockRestore();
  expect(noServidor()).toEqual([]);
  expect((await linhas(SolicitacaoEntity))[0]).toMatchObject({ sincronizar: 1 });
  await ciclo();
  // The second online cycle shows that a request already sent is not sent again: the server still
  // holds one row.
  await ciclo();
  expect(noServidor()).toEqual([{ seq: 1, id: 1709298000000, anexo: PNG }]);
  expect((await linhas(SolicitacaoEntity))[0]).toMatchObject({
    sincronizar: 0,
    status: 'pendente',
  });
  expect(await situacoes()).toEqual(['Solicitação pendente']);
});

test("HR's decision reaches the phone within one cycle, told once: the reason of a refusal, an approval's correction", async () => {
  await inserir(
    SolicitacaoEntity,
    pedido(1709298100000, { tipo: 'desconsiderar', idPonto: 5, tipoPonto: '', anexo: '' }),
  );
  await ciclo();
  // Skips the first test's request, still pending at position 0, and takes the one just uploaded.
  const [, recusar] = noServidor();
  await rh.get('/rh/solicitacoes');
  await rh.post(`/rh/solicitacoes/${recusar.seq}/recusar`, { motivo: 'A marcação está certa' });
  await ciclo();
  expect(await situacoes()).toEqual(['Solicitação pendente', 'Recusada: A marcação está certa']);
  expect(localNotification).toHaveBeenCalledTimes(1);
  expect(localNotification).toHaveBeenCalledWith(
    expect.objectContaining({
      id: 'solicitacao-1709298100000',
      title: 'Solicitação recusada',
      message: 'Desconsiderar 13:00: A marcação está certa',
    }),
  );

  // Now the first test's request, whose approval should yield the correction expected below, with
  // type '2' at 13:00.
  const [aprovar] = noServidor();
  await rh.get('/rh/solicitacoes');
  await rh.post(`/rh/solicitacoes/${aprovar.seq}/aprovar`, {});
  await ciclo();
  expect(await situacoes()).toEqual(['Aprovada', 'Recusada: A marcação está certa']);
  expect(await CorrecaoEntity.doUsuario(2)).toEqual([{ tipo: '2', dataHora: 20240301130000 }]);
  // Two titles after three cycles: the last cycle announced the approval without repeating the
  // refusal.
  expect((localNotification as jest.Mock).mock.calls.map(([n]) => n.title)).toEqual([
    'Solicitação recusada',
    'Solicitação aprovada',
  ]);
});
