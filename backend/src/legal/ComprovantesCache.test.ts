/** @jest-environment node */
import type { Db } from '../database';
import { twoConnections, type TwoConnections } from '../testing/twoConnections';
import { addUsuario } from '../tables/usuarios';
import { ComprovantesCache } from './ComprovantesCache';
import { linhaDoComprovante } from './comprovantes';
import { registrarMarcacao } from './ledger';
import { readLegalSettings } from './legalSettings';

/**
 * Checks that a kept receipt list answers as a fresh table read would, using two connections to
 * one database. The lists under test belong to `db`, while `outra` stands for a writer elsewhere,
 * whose inserts do not fire the temporary trigger of `db`. Tests fill a list through `nsrs`,
 * commit something from one side, then list again. New connections for each test keep a list from
 * passing into the next.
 */
const legal = readLegalSettings({});
const HORA = 3600_000;
const agora = Date.now();

let conexoes: TwoConnections;
let db: Db;
let outra: Db;
beforeEach(() => {
  conexoes = twoConnections();
  ({ db, outra } = conexoes);
  // A worker with no employee record: the receipt falls back on the user's name.
  addUsuario(db, { id: 10, login: 'ana', nome: 'Ana', senha: null });
});
afterEach(() => conexoes.close());

/** A punch of the worker recorded `horas` hours ago, committed through `conexao`. */
function marcar(conexao: Db, horas: number): number {
  return registrarMarcacao(
    conexao,
    { zona: 'America/Sao_Paulo' },
    {
      idUsuario: 10,
      idPonto: horas,
      dataHora: '20200101080000',
      coletor: '01',
      enviadoDepois: false,
    },
    agora - horas * HORA,
  );
}

/**
 * The default limit of 500 stays above the rows made here, because a list that reaches its limit
 * is not kept.
 */
const nsrs = (desde: number, maximo = 500) =>
  ComprovantesCache.of(db)
    .listar(legal, 10, desde, maximo)
    .map((c) => c.nsr);

// The list kept starts 20 hours back. At 5 hours the 10-hour receipt is filtered out of it; at 48
// hours the window begins before the list does, so the table is read and the 40-hour one appears.
test.each([
  ['a later window drops what aged out of the list kept', 5, [3]],
  ['an earlier window reads the table again', 48, [3, 10, 40]],
])('%s', (_case, horas, esperadas) => {
  // Recorded oldest first, so NSRs rise with recording time and newest first means highest NSR
  // first.
  const [quarenta, dez, tres] = [40, 10, 3].map((h) => marcar(db, h));
  expect(nsrs(agora - 20 * HORA)).toEqual([tres, dez]);
  const porHora = new Map([
    [40, quarenta],
    [10, dez],
    [3, tres],
  ]);
  expect(nsrs(agora - horas * HORA)).toEqual(esperadas.map((h) => porHora.get(h)));
});

test('a receipt committed elsewhere is added once, in order, to the list kept', () => {
  const primeiro = marcar(db, 2);
  expect(nsrs(0)).toEqual([primeiro]);
  const segundo = marcar(outra, 1);
  const cache = ComprovantesCache.of(db);
  const linha = linhaDoComprovante(outra, 10, segundo)!;
  cache.acrescentar(10, linha);
  // The second call finds the NSR already in the list and leaves it alone.
  cache.acrescentar(10, linha);
  expect(nsrs(0)).toEqual([segundo, primeiro]);
  // A worker whose list is not kept: the next list reads the table.
  cache.acrescentar(11, linha);
  expect(ComprovantesCache.of(db).listar(legal, 11, 0, 500)).toEqual([]);
});

test('a save that brought no receipt back drops the list kept', () => {
  const primeiro = marcar(db, 2);
  expect(nsrs(0)).toEqual([primeiro]);
  const cache = ComprovantesCache.of(db);
  expect(cache.mantem(10)).toBe(true);
  const segundo = marcar(outra, 1);
  cache.acrescentar(10, null);
  expect(cache.mantem(10)).toBe(false);
  expect(nsrs(0)).toEqual([segundo, primeiro]);
});

test('a list as long as the limit is read again each time', () => {
  const primeiro = marcar(db, 2);
  // One row is not fewer than the limit of 1, so this list is answered but not kept.
  expect(nsrs(0, 1)).toEqual([primeiro]);
  const segundo = marcar(outra, 1);
  expect(nsrs(0, 1)).toEqual([segundo]);
});

test("a name changed from another connection shows from the event loop's next turn", async () => {
  marcar(db, 1);
  expect(ComprovantesCache.of(db).listar(legal, 10, 0, 500)[0].nome).toBe('Ana');
  outra.prepare("UPDATE usuario SET nome = 'Ana Souza' WHERE id = 10").run();
  // Changes to `usuario` are looked for once per turn, and the listing above used this turn's
  // check; without the wait the old name could still be answered.
  await new Promise((resolve) => setImmediate(resolve));
  expect(ComprovantesCache.of(db).listar(legal, 10, 0, 500)[0].nome).toBe('Ana Souza');
});
