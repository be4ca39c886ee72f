/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDatabase, type Db } from '../database';
import { addCliente, listClientes } from './clientes';
import { addIp } from './ips';
import { ListCache } from './ListCache';
import { saveLog } from './logs';
import { inserirPonto } from './pontos';
import { SessaoCache } from './SessaoCache';
import { closeSessao, closeSessoesOf, hashToken, openSessao } from './sessoes';
import { saveTimeSheet } from './timesheets';
import { addUsuario } from './usuarios';

/**
 * Checks that the list and session caches of one connection forget what changed and keep the rest.
 * Before each test a fresh database file is opened twice: `server` carries the caches, and `other`
 * commits behind its back. A typical test fills a cache, lets a turn pass, makes a change, lets
 * another turn pass and looks at what is still held. The rollback tests cover counter values that
 * a transaction moved and then took back.
 */
const LISTAS = ['cliente', 'ip_autorizado', 'usuario'] as const;
/**
 * Resolves from setImmediate, so what follows an await of it runs in a later turn of the event
 * loop than the change before it.
 */
const nextTurn = () => new Promise(setImmediate);

const PONTO = {
  id: 1,
  idUsuario: 2,
  tipo: '0',
  dataHora: '20250105080000',
  latitude: null,
  longitude: null,
  ip: '',
  ipOrigem: '',
  enviadoDepois: false,
};
const LOG = {
  id: 1,
  idUsuario: 2,
  data: '20250105080000',
  descricao: 'Ponto',
  versao: '0.6.4',
  dev: 'abc',
  latitude: null,
  longitude: null,
  ip: '',
  idRemetente: 2,
};
const TIMESHEET = {
  id: 1,
  idUsuario: 2,
  idCliente: 1,
  idEscritorio: 1,
  idProduto: 1,
  idCentroCusto: 1,
  idNucleoDiretor: 1,
  dataHora: '20250105080000',
  dataCriacao: '20250105080000',
  latitude: 0,
  longitude: 0,
  ip: '',
};

let folder: string;
let server: Db;
// The writer thread, the command line or a shell: a connection of its own to the file.
let other: Db;
let hash: string;

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'table-versions-'));
  const file = path.join(folder, 'dornal.db');
  server = openDatabase(file);
  addUsuario(server, { id: 2, login: 'ana', nome: 'Ana', senha: null });
  addUsuario(server, { id: 3, login: 'bia', nome: 'Bia', senha: null });
  addCliente(server, { nome: 'Loja' });
  addIp(server, '10.0.0.1', '');
  hash = hashToken(openSessao(server, 2, '', 1));
  other = openDatabase(file);
});
afterEach(() => {
  other.close();
  server.close();
  fs.rmSync(folder, { recursive: true, force: true });
});

describe("another connection's commit drops from the caches what it changed, and only that", () => {
  // Each row names the change, the caches expected to lose their entry, in the order of LISTAS and
  // then `sessao`, and the statement run on `other`. An empty list means that nothing may be
  // dropped.
  test.each<[string, string[], (db: Db) => unknown]>([
    ['a customer renamed', ['cliente'], (db) => db.exec("UPDATE cliente SET nome = 'Loja Nova'")],
    [
      'an address added',
      ['ip_autorizado'],
      (db) => db.exec("INSERT INTO ip_autorizado VALUES ('10.0.0.2', '')"),
    ],
    ['a person renamed', ['usuario'], (db) => db.exec("UPDATE usuario SET nome = 'Ana Souza'")],
    ['a session deleted', ['sessao'], (db) => db.exec('DELETE FROM sessao')],
    ["a session's user changed", ['sessao'], (db) => db.exec('UPDATE sessao SET id_usuario = 3')],
    ['a punch saved', [], (db) => inserirPonto(db, PONTO, 1)],
    ['a log entry saved', [], (db) => saveLog(db, LOG)],
    ['a timesheet entry saved', [], (db) => saveTimeSheet(db, TIMESHEET, '')],
    [
      "a session's last use touched",
      [],
      (db) => db.prepare('UPDATE sessao SET usada_em = 2 WHERE token_hash = ?').run(hash),
    ],
  ])('%s drops %j', async (_case, dropped, change) => {
    const lists = ListCache.of(server);
    const builds = Object.fromEntries(LISTAS.map((table) => [table, jest.fn(() => [table])]));
    const sessoes = SessaoCache.of(server);
    for (const table of LISTAS) lists.json(table, builds[table]);
    // As the check does: a miss, then the row it read.
    expect(sessoes.get(hash)).toBeUndefined();
    sessoes.remember(hash, { idUsuario: 2, criadaEm: 1, usadaEm: 1 });
    await nextTurn();

    change(other);
    await nextTurn();

    for (const table of LISTAS) lists.json(table, builds[table]);
    // The first fill calls each builder once, so a second call means the cached list was dropped.
    // After a customer is renamed only `cliente` has two calls, which gives ['cliente'].
    const rebuilt = LISTAS.filter((table) => builds[table].mock.calls.length > 1);
    const gone = sessoes.get(hash) === undefined ? ['sessao'] : [];
    expect([...rebuilt, ...gone]).toEqual(dropped);
  });
});

describe("a change through the server's own connection", () => {
  // The flags follow the order of `hashes`: two sessions of user 2, then one of user 3. True means
  // still cached.
  test.each<[string, (hashes: string[]) => void, boolean[]]>([
    ['a sign-out', ([first]) => closeSessao(server, first), [false, true, true]],
    ["a user's sessions ended", () => closeSessoesOf(server, 2), [false, false, true]],
  ])('%s drops those sessions only', async (_case, change, kept) => {
    const hashes = [
      hash,
      hashToken(openSessao(server, 2, '', 1)),
      hashToken(openSessao(server, 3, '', 1)),
    ];
    const sessoes = SessaoCache.of(server);
    sessoes.get(hash);
    // The third entry also says user 2, though its row belongs to user 3, so its expected survival
    // shows that ending user 2's sessions does not go by the user remembered in the cache.
    for (const h of hashes) sessoes.remember(h, { idUsuario: 2, criadaEm: 1, usadaEm: 1 });
    await nextTurn();

    change(hashes);
    await nextTurn();
    expect(hashes.map((h) => sessoes.get(h) !== undefined)).toEqual(kept);
  });

  test('a customer added is in the next list', () => {
    const lists = ListCache.of(server);
    const nomes = () =>
      (JSON.parse(lists.json('cliente', () => listClientes(server))) as { nome: string }[]).map(
        ({ nome }) => nome,
      );
    expect(nomes()).toEqual(['Loja']);
    addCliente(server, { nome: 'Nova' });
    expect(nomes()).toEqual(['Loja', 'Nova']);
  });
});

describe("a change rolled back on the server's connection", () => {
  test('leaves no list built with it', () => {
    const lists = ListCache.of(server);
    const nomes = () =>
      (JSON.parse(lists.json('cliente', () => listClientes(server))) as { nome: string }[]).map(
        ({ nome }) => nome,
      );
    expect(nomes()).toEqual(['Loja']);
    server.exec('BEGIN');
    addCliente(server, { nome: 'Desfeita' });
    // Inside a transaction `moved` answers true without noting the counter. After the rollback the
    // counter and the noted number agree again, so a list stored here would pass for current.
    expect(nomes()).toEqual(['Loja', 'Desfeita']);
    server.exec('ROLLBACK');
    expect(nomes()).toEqual(['Loja']);
  });

  // With the counter at 5, say, the update moves it to 6 and the rollback returns it to 5. The
  // delete from `other` makes it 6 again, so a 6 noted during the transaction would hide that
  // delete.
  test('is not taken for the change another connection then commits', async () => {
    const sessoes = SessaoCache.of(server);
    sessoes.get(hash);
    await nextTurn();
    server.exec('BEGIN');
    server.exec('UPDATE sessao SET id_usuario = 3');
    // The first look of a turn, with the counter moved by a write that is then taken back.
    sessoes.get(hash);
    server.exec('ROLLBACK');
    sessoes.remember(hash, { idUsuario: 2, criadaEm: 1, usadaEm: 1 });
    await nextTurn();

    other.exec('DELETE FROM sessao');
    await nextTurn();
    expect(sessoes.get(hash)).toBeUndefined();
  });

  // Say the counter is 5 and the sign-out makes it 6, with one own change to subtract. If that one
  // outlived the rollback, the update from `other` would give 6 - 1 = 5, the number already seen,
  // and the stale entry would stay.
  test('a sign-out taken back takes its own count back too', async () => {
    const sessoes = SessaoCache.of(server);
    sessoes.get(hash);
    sessoes.remember(hash, { idUsuario: 2, criadaEm: 1, usadaEm: 1 });
    await nextTurn();
    server.exec('BEGIN');
    closeSessao(server, hash);
    server.exec('ROLLBACK');
    sessoes.remember(hash, { idUsuario: 2, criadaEm: 1, usadaEm: 1 });

    other.exec('UPDATE sessao SET id_usuario = 3');
    await nextTurn();
    expect(sessoes.get(hash)).toBeUndefined();
  });
});

test('a table without a change counter is refused, not cached unseen', () => {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'table-versions-'));
  const db = openDatabase(path.join(folder, 'server.db'));
  try {
    // Thrown by `moved` when `mudanca` has no row for the table; a list cached without one would
    // never learn of commits by other connections.
    expect(() => ListCache.of(db).json('cartao_ponto', () => [])).toThrow(
      'no change counter for the table cartao_ponto',
    );
  } finally {
    db.close();
    fs.rmSync(folder, { recursive: true, force: true });
  }
});
