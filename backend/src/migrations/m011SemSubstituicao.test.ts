/** @jest-environment node */
import Database from 'better-sqlite3';
import { rmSync } from 'node:fs';
import { dirname } from 'node:path';

import { openDatabase } from '../database';
import { databaseAt } from '../testing/databaseAt';

/**
 * Has the user and id of the punch stored below but another type, time and position, so a replace
 * that got through would show in the snapshot.
 */
const PONTO = `(1700000000000, 2, '3', '20261231070000', NULL, NULL, '', 1)`;
const PONTO_COLUNAS = '(id, id_usuario, tipo, data_hora, latitude, longitude, ip, recebido_em)';
/**
 * Collides on `nsr` 1 alone; the time and hash differ from the stored record.
 */
const REGISTRO = `(1, 7, '2026-12-31T07:00:00-0300', 1, '11144477735', 2, 1700000000000, 'x')`;
const REGISTRO_COLUNAS = '(nsr, tipo, gravado_em, gravado_ms, cpf, id_usuario, id_ponto, hash)';
const CORRECAO = `(1, 2, 'desconsiderar', 1700000000000, 'apagar às escondidas', 1, 1)`;
const CORRECAO_COLUNAS = '(id, id_usuario, tipo, id_ponto, justificativa, id_autor, criado_em)';
const FECHAMENTO = `(1, 2, '2026-12', 1, 1, '{}', 'outro')`;
const FECHAMENTO_COLUNAS = '(id, id_usuario, mes, id_autor, fechado_em, resumo, hash)';
/**
 * The key of a reopening is the closing it reopens, so this one collides with the reopening of
 * closing 1.
 */
const REABERTURA = `(1, 1, 1, 'nunca houve fechamento')`;
const REABERTURA_COLUNAS = '(id_fechamento, id_autor, reaberto_em, justificativa)';
const TABELAS = ['cartao_ponto', 'registro', 'correcao', 'fechamento', 'reabertura'];

let path: string;
// One file serves the whole suite, so each test must leave it as found: the refused statements
// change nothing and the accepted ones are rolled back.
beforeAll(() => {
  path = databaseAt(10, (db) =>
    db.exec(`
      INSERT INTO usuario (id, login, nome, data_atualizacao) VALUES (1, 'admin', 'Admin', '20240101000000');
      INSERT INTO usuario (id, login, nome, data_atualizacao) VALUES (2, 'ana', 'Ana', '20240101000000');
      INSERT INTO cartao_ponto ${PONTO_COLUNAS} VALUES (1700000000000, 2, '0', '20261231080000', -23.5, -46.6, '10.0.0.1', 1);
      INSERT INTO registro ${REGISTRO_COLUNAS} VALUES (1, 7, '2026-12-31T08:00:00-0300', 1, '11144477735', 2, 1700000000000, 'h');
      INSERT INTO correcao ${CORRECAO_COLUNAS} VALUES (1, 2, 'inclusao', NULL, 'esqueceu a entrada', 1, 1);
      INSERT INTO fechamento ${FECHAMENTO_COLUNAS} VALUES (1, 2, '2026-11', 1, 1, '{}', 'h');
      INSERT INTO reabertura ${REABERTURA_COLUNAS} VALUES (1, 1, 2, 'faltou uma inclusão');
    `),
  );
  // Opening the version 10 file brings it up to date, which creates the refusing triggers. It is
  // closed at once because the tests open connections of their own.
  openDatabase(path).close();
});
// Removes the whole directory of the file, so whatever SQLite left beside it goes too.
afterAll(() => rmSync(dirname(path), { recursive: true, force: true }));

/**
 * Reads all five tables, not only the one under attempt, so a side effect on another table would
 * also fail the comparison.
 */
const snapshot = (db: Database.Database) =>
  TABELAS.map((table) => db.prepare(`SELECT * FROM ${table}`).all());

// A plain connection, as an sqlite3 shell on the file would be: no code of ours in the way.
describe.each([
  ['cartao_ponto', PONTO_COLUNAS, PONTO],
  ['registro', REGISTRO_COLUNAS, REGISTRO],
  ['correcao', CORRECAO_COLUNAS, CORRECAO],
  ['fechamento', FECHAMENTO_COLUNAS, FECHAMENTO],
  ['reabertura', REABERTURA_COLUNAS, REABERTURA],
])('a stored row of %s', (table, columns, values) => {
  let db: Database.Database;
  beforeEach(() => {
    db = new Database(path);
  });
  afterEach(() => db.close());

  // The third form writes each row over itself, with equal values, and the fourth would normally
  // skip the duplicate in silence. Both must still raise: the refusal depends on the key being
  // taken, not on whether data would change.
  test.each([
    `INSERT OR REPLACE INTO ${table} ${columns} VALUES ${values}`,
    `REPLACE INTO ${table} ${columns} VALUES ${values}`,
    `INSERT OR REPLACE INTO ${table} SELECT * FROM ${table}`,
    `INSERT INTO ${table} ${columns} VALUES ${values} ON CONFLICT DO NOTHING`,
  ])('is not replaced by %s', (sql) => {
    const before = snapshot(db);
    expect(() => db.exec(sql)).toThrow('não pode ser substituído');
    expect(snapshot(db)).toEqual(before);
  });
});

// There is no assertion: the test passes when `exec` gets through every insert without an error.
test('rows with new keys are still added', () => {
  const db = new Database(path);
  try {
    // The second punch reuses the id 1700000000000 under user 1, which is allowed because the key
    // of a punch is the pair of user and id. The correction gives no id, so the refusal must also
    // let through a key that SQLite assigns. The rollback keeps the shared file as it was.
    db.exec(`
      BEGIN;
      INSERT INTO cartao_ponto ${PONTO_COLUNAS} VALUES (1700000000001, 2, '1', '20261231120000', NULL, NULL, '', 2);
      INSERT INTO cartao_ponto ${PONTO_COLUNAS} VALUES (1700000000000, 1, '0', '20261231080000', NULL, NULL, '', 2);
      INSERT INTO registro ${REGISTRO_COLUNAS} VALUES (2, 7, '2026-12-31T12:00:00-0300', 2, '11144477735', 2, 1700000000001, 'i');
      INSERT INTO correcao (id_usuario, tipo, id_ponto, justificativa, id_autor, criado_em)
        VALUES (2, 'desconsiderar', 1700000000001, 'marcou duas vezes', 1, 2);
      ROLLBACK;
    `);
  } finally {
    db.close();
  }
});
