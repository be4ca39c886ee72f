import type { Statement } from 'better-sqlite3';

import type { Db } from '../database';
import { perDb } from './perDb';

const compiled = perDb(() => new Map<string, Statement>());

/** The statement for `sql` on `db`, compiled at its first use and kept for the database's life. */
export function prepared(db: Db, sql: string): Statement {
  const statements = compiled(db);
  let statement = statements.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    statements.set(sql, statement);
  }
  return statement;
}
