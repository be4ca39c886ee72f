/*
 * Creates the starting tables of a database at version 0: users, clients, authorised addresses,
 * punches, timesheet entries, a log and analytics events. One exec call sends all the statements,
 * inside the transaction that the migration runner opens for the step. Punches and timesheet
 * entries refer to users, and timesheet entries also to clients. Later steps rebuild or extend
 * several of these tables, so they depend on the column names set here.
 */
import type { Migration } from './Migration';

/** The schema as first released; the IF NOT EXISTS clauses take a file that release made. */
export const m001Schema: Migration = {
  version: 1,
  name: 'schema',
  // IF NOT EXISTS looks at the name only: a table already there keeps its columns as they are, and
  // a file past version 1 does not run this again, so a new column needs a later migration. `log`
  // is keyed by (id, dev), so two values of `dev` can share an id, while punches are keyed by id
  // alone until version 3.
  up: (db) =>
    db.exec(`
    CREATE TABLE IF NOT EXISTS usuario (
      id INTEGER PRIMARY KEY,
      login TEXT NOT NULL UNIQUE COLLATE NOCASE,
      nome TEXT NOT NULL,
      email TEXT NOT NULL DEFAULT '',
      avatar TEXT NOT NULL DEFAULT '',
      senha TEXT,
      data_atualizacao TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS cliente (
      id INTEGER PRIMARY KEY,
      filial INTEGER NOT NULL DEFAULT 1,
      nome TEXT NOT NULL,
      fantasia TEXT NOT NULL DEFAULT '',
      numero_documento TEXT NOT NULL DEFAULT '',
      timesheet INTEGER NOT NULL DEFAULT 0,
      visivel INTEGER NOT NULL DEFAULT 1
    );
    CREATE TABLE IF NOT EXISTS ip_autorizado (
      endereco TEXT PRIMARY KEY,
      descricao TEXT NOT NULL DEFAULT ''
    );
    CREATE TABLE IF NOT EXISTS cartao_ponto (
      id INTEGER PRIMARY KEY,
      id_usuario INTEGER NOT NULL REFERENCES usuario(id),
      tipo TEXT NOT NULL,
      data_hora TEXT NOT NULL,
      latitude REAL NOT NULL,
      longitude REAL NOT NULL,
      ip TEXT NOT NULL,
      recebido_em INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS cartao_ponto_usuario ON cartao_ponto(id_usuario, data_hora);
    CREATE TABLE IF NOT EXISTS timesheet (
      id INTEGER PRIMARY KEY,
      id_usuario INTEGER NOT NULL REFERENCES usuario(id),
      id_cliente INTEGER NOT NULL REFERENCES cliente(id),
      id_escritorio INTEGER NOT NULL,
      id_produto INTEGER NOT NULL,
      id_centro_custo INTEGER NOT NULL,
      id_nucleo_diretor INTEGER NOT NULL,
      data_hora TEXT NOT NULL,
      data_criacao TEXT NOT NULL,
      latitude REAL NOT NULL,
      longitude REAL NOT NULL,
      ip TEXT NOT NULL,
      recebido_em INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS log (
      id INTEGER NOT NULL,
      dev TEXT NOT NULL,
      id_usuario INTEGER NOT NULL,
      data TEXT NOT NULL,
      descricao TEXT NOT NULL,
      versao TEXT NOT NULL,
      latitude REAL,
      longitude REAL,
      ip TEXT NOT NULL,
      recebido_em INTEGER NOT NULL,
      PRIMARY KEY (id, dev)
    );
    CREATE TABLE IF NOT EXISTS analytics (
      seq INTEGER PRIMARY KEY AUTOINCREMENT,
      evento TEXT NOT NULL,
      propriedades TEXT NOT NULL,
      hora INTEGER,
      recebido_em INTEGER NOT NULL
    );
    `),
};
