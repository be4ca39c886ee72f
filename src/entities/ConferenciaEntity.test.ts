/*
 * Tests the checking of stored receipts against the server. Each test fills the Comprovante table,
 * scripts the answer to verificar, runs sincronizarDownload and then looks at the requests sent or
 * the checks kept. A request carries nsr:hash pairs joined by commas, which veredito takes apart
 * to build a matching answer.
 */
import { ComprovanteEntity } from '@/entities/ComprovanteEntity';
import { ConferenciaEntity } from '@/entities/ConferenciaEntity';
import { UsuarioEntity } from '@/entities/UsuarioEntity';
import { ComStatus, type Pedido, ScriptedServer } from '@/entities/testing/ScriptedServer';
import { abrirBanco, inserir, limparBanco, linhas } from '@/entities/testing/store';
import { Database } from '@/store/Database';

jest.mock('@/platform/dialog', () => ({ alert: jest.fn(), ask: jest.fn() }));

/**
 * Two different hashes, so an expected request shows which of them was sent.
 */
const A = 'a'.repeat(64);
const B = 'b'.repeat(64);

/** A receipt as the local table holds it. */
const recibo = (nsr: number, hash: string, idUsuario = 7) => ({
  nsr,
  idUsuario,
  idPonto: nsr,
  dataHora: '2024-03-01T08:00:00-0300',
  dataGravacao: '2024-03-01T08:00:00-0300',
  tipo: '0',
  empregador: 'Dornal Serviços Ltda',
  documentoEmpregador: '11222333000181',
  local: 'Av. Paulista, 1000',
  nome: 'Carlos Colaborador',
  cpf: '11144477735',
  hash,
});

/** The server's verdicts: every pair asked about, matching unless its NSR is in `falsos`. */
const veredito =
  (...falsos: number[]) =>
  ({ query }: Pedido) =>
    (query.get('comprovantes') ?? '')
      .split(',')
      .map((par) => Number(par.split(':')[0]))
      .map((nsr) => ({ nsr, confere: !falsos.includes(nsr) }));

/**
 * The pairs sent in each verificar request, one text per request.
 */
const pedidos = (server: ScriptedServer) =>
  server.feitos('comprovante.jsp', 'verificar').map((p) => p.query.get('comprovantes'));

let server: ScriptedServer;
beforeAll(abrirBanco);
beforeEach(async () => {
  await limparBanco();
  server = ScriptedServer.instalar();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  UsuarioEntity.id = 7;
  // Sets the instant that the first test expects back as conferidoEm.
  jest.setSystemTime(new Date('2024-03-02T12:00:00Z'));
});
afterEach(() => jest.restoreAllMocks());

test('each receipt the worker holds is checked with the hash first received, and a changed one does not pass', async () => {
  // Receipt 4 belongs to user 8, so it must be neither sent nor counted: two of the three rows are
  // checked.
  await inserir(ComprovanteEntity, recibo(3, A), recibo(5, B), recibo(4, A, 8));
  server.responder('comprovante.jsp', 'verificar', veredito(5));
  await expect(ConferenciaEntity.sincronizarDownload()).resolves.toBe(2);
  expect(pedidos(server)).toEqual([`3:${A},5:${B}`]);
  const conferidoEm = Date.parse('2024-03-02T12:00:00Z');
  expect(await ConferenciaEntity.doUsuario(7)).toEqual(
    new Map([
      [3, { nsr: 3, confere: true, conferidoEm }],
      [5, { nsr: 5, confere: false, conferidoEm }],
    ]),
  );

  // The server answers receipt 3 again with another hash: the worker's copy is replaced, not its check.
  await Database.getInstance().executeQuery(`UPDATE Comprovante SET hash = '${B}' WHERE nsr = 3`);
  // The row now holds B while the check was made with A, so the receipt fails at once, before the
  // server is asked again.
  expect((await ConferenciaEntity.doUsuario(7)).get(3)?.confere).toBe(false);
  server.responder('comprovante.jsp', 'verificar', veredito());
  await ConferenciaEntity.sincronizarDownload();
  // Receipt 3 still goes out with A, the hash first received, not the B now in its row.
  expect(pedidos(server)[1]).toBe(`3:${A},5:${B}`);
  // The server confirms A this time, yet the row's B differs from it, so receipt 3 keeps failing.
  expect((await ConferenciaEntity.doUsuario(7)).get(3)?.confere).toBe(false);
  // The hash of receipt 5 never changed, so the new verdict replaces its earlier failure.
  expect((await ConferenciaEntity.doUsuario(7)).get(5)?.confere).toBe(true);
});

test('many receipts go in runs of a hundred', async () => {
  await inserir(ComprovanteEntity, ...Array.from({ length: 150 }, (_, i) => recibo(i + 1, A)));
  server.responder('comprovante.jsp', 'verificar', veredito());
  await expect(ConferenciaEntity.sincronizarDownload()).resolves.toBe(150);
  // 150 receipts make one full run of 100 and a last one of 50, while the count above covers both.
  expect(pedidos(server).map((pares) => pares?.split(',').length)).toEqual([100, 50]);
});

test.each([
  [
    'a server that does not check receipts',
    new ComStatus(404, { erro: 'Ação desconhecida', retorno: 'x' }),
    0,
  ],
  [
    'an answer out of order',
    [
      { nsr: 5, confere: true },
      { nsr: 3, confere: true },
    ],
    'fora de ordem',
  ],
  ['an answer without a verdict', [{ nsr: 3 }, { nsr: 5, confere: true }], 'confere inválido'],
])('%s leaves no check stored', async (_case, resposta, resultado) => {
  // The request asks about 3 and then 5, which is what makes the answer listing 5 first out of
  // order.
  await inserir(ComprovanteEntity, recibo(3, A), recibo(5, B));
  server.responder('comprovante.jsp', 'verificar', resposta);
  const conferir = ConferenciaEntity.sincronizarDownload();
  // A number is the count the call resolves to, as with the 404, which is no failure; a text is
  // part of the expected error message.
  if (typeof resultado === 'number') await expect(conferir).resolves.toBe(resultado);
  else await expect(conferir).rejects.toThrow(resultado);
  // Nothing is kept even for receipt 5 in the last case, whose own verdict is valid: one bad
  // element discards the whole answer.
  expect(await linhas(ConferenciaEntity)).toEqual([]);
});
