/** @jest-environment node */
import { openDatabase, type Db } from '../database';
import { databaseAt } from '../testing/databaseAt';

/**
 * Reads the counters as an object from table name to count; raw() gives each row as an array in
 * the order of the selected columns.
 */
const contadores = (db: Db) =>
  Object.fromEntries(
    (db.prepare('SELECT tabela, versao FROM mudanca').raw().all() as [string, number][]).map(
      ([tabela, versao]) => [tabela, versao],
    ),
  );

describe('a file at version 8 takes a counter per cached table', () => {
  let db: Db;
  beforeEach(() => {
    // These rows are stored before the triggers exist, so they leave the counters at 0. The cases
    // below need them: an UPDATE or DELETE that matches no row fires no row trigger and would move
    // nothing.
    const path = databaseAt(8, (old) =>
      old.exec(`
        INSERT INTO usuario (id, login, nome, data_atualizacao) VALUES (2, 'ana', 'Ana', '20240101000000');
        INSERT INTO usuario (id, login, nome, data_atualizacao) VALUES (3, 'bia', 'Bia', '20240101000000');
        INSERT INTO cliente (id, nome) VALUES (1, 'Loja');
        INSERT INTO ip_autorizado (endereco) VALUES ('10.0.0.1');
        INSERT INTO sessao (token_hash, id_usuario, criada_em, usada_em) VALUES ('h', 2, 1, 1);
      `),
    );
    db = openDatabase(path);
  });
  afterEach(() => db.close());

  // Each case is a statement and the tables whose counter it must move, in name order, as
  // `mudanca` is stored by its key. Deleting user 2 moves two: the cascade deletes the user's
  // session, which fires the DELETE trigger of `sessao`. A new session or a change of `usada_em`
  // alone moves none, because `sessao` has triggers only for DELETE and for updates of the other
  // columns listed in its migration.
  test.each([
    ["INSERT INTO cliente (nome) VALUES ('Outra')", ['cliente']],
    ["UPDATE cliente SET nome = 'Loja Nova'", ['cliente']],
    ['DELETE FROM cliente', ['cliente']],
    ["INSERT INTO ip_autorizado (endereco) VALUES ('10.0.0.2')", ['ip_autorizado']],
    ["UPDATE ip_autorizado SET descricao = 'Sala'", ['ip_autorizado']],
    ['DELETE FROM ip_autorizado', ['ip_autorizado']],
    [
      "INSERT INTO usuario (login, nome, data_atualizacao) VALUES ('caio', 'Caio', '20240101000000')",
      ['usuario'],
    ],
    ["UPDATE usuario SET nome = 'Ana Souza'", ['usuario']],
    ['DELETE FROM usuario WHERE id = 2', ['sessao', 'usuario']],
    ['DELETE FROM sessao', ['sessao']],
    ['UPDATE sessao SET id_usuario = 3', ['sessao']],
    ['UPDATE sessao SET criada_em = 2', ['sessao']],
    ["UPDATE sessao SET token_hash = 'g'", ['sessao']],
    ['UPDATE sessao SET usada_em = 2', []],
    ["INSERT INTO sessao (token_hash, id_usuario, criada_em, usada_em) VALUES ('k', 2, 1, 1)", []],
    [
      "INSERT INTO cartao_ponto (id, id_usuario, tipo, data_hora, ip, recebido_em) VALUES (1, 2, '0', 'x', '', 1)",
      [],
    ],
    [
      "INSERT INTO log (id, dev, id_usuario, data, descricao, versao, ip, recebido_em) VALUES (1, 'd', 2, 'x', 'y', 'z', '', 1)",
      [],
    ],
  ])('%s moves %j', (sql, moved) => {
    const before = contadores(db);
    expect(before).toEqual({ cliente: 0, ip_autorizado: 0, usuario: 0, sessao: 0 });
    db.exec(sql);
    const after = contadores(db);
    // Only whether a counter moved is compared, not how far: the triggers run per row, so renaming
    // both users adds 2.
    expect(Object.keys(after).filter((tabela) => after[tabela] !== before[tabela])).toEqual(moved);
  });
});
