import { openDatabase, type Db } from '../../database';
import { LEDGER_SCHEMA } from '../ledger';

/** A database in memory with the legal record's tables. */
export function ledgerDb(): Db {
  const db = openDatabase(':memory:');
  db.exec(LEDGER_SCHEMA);
  return db;
}
