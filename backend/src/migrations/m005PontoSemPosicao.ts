import type { Database } from 'better-sqlite3';

import type { Migration } from './Migration';

const NOT_NULL = /\b(latitude|longitude)\s+REAL\s+NOT\s+NULL/gi;

/**
 * A punch made without a position keeps its latitude and longitude NULL, never 0,0. SQLite
 * cannot loosen a column, so the table is made again from its own statement with the two
 * columns nullable, every row copied as it is, and its indexes and triggers made again
 * (dropping a table fires none of its triggers: no stored punch is changed or deleted).
 */
function loosen(db: Database, table: string): void {
  const { sql } = db
    .prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?")
    .get(table) as { sql: string };
  const dependents = db
    .prepare(
      "SELECT sql FROM sqlite_master WHERE tbl_name = ? AND type IN ('index', 'trigger') AND sql IS NOT NULL",
    )
    .all(table) as { sql: string }[];
  const loose = sql
    .replace(NOT_NULL, '$1 REAL')
    .replace(new RegExp(`^CREATE TABLE "?${table}"?`), `CREATE TABLE ${table}_novo`);
  db.exec(loose);
  db.exec(`INSERT INTO ${table}_novo SELECT * FROM ${table}`);
  db.exec(`DROP TABLE ${table}`);
  db.exec(`ALTER TABLE ${table}_novo RENAME TO ${table}`);
  for (const dependent of dependents) db.exec(dependent.sql);
}

export const m005PontoSemPosicao: Migration = {
  version: 5,
  name: 'ponto sem posição',
  up: (db) => loosen(db, 'cartao_ponto'),
};
