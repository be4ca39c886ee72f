import type { Statement } from 'better-sqlite3';

import type { Db } from '../database';

const compiled = new WeakMap<Db, Map<string, Statement>>();

/** The statement for `sql` on `db`, compiled at its first use and kept for the database's life. */
export function prepared(db: Db, sql: string): Statement {
  let statements = compiled.get(db);
  if (!statements) {
    statements = new Map();
    compiled.set(db, statements);
  }
  let statement = statements.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    statements.set(sql, statement);
  }
  return statement;
}
