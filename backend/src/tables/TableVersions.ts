import type { Db } from '../database';
import { prepared } from './prepared';

/**
 * Tells whether a table changed since the last look, through any connection (the server's
 * writer, the command line, a shell): its counter in `mudanca`, which triggers of the file
 * move with each change of it, so the punches and log entries others commit do not count.
 */
export class TableVersions {
  private readonly seen = new Map<string, number>();

  constructor(private readonly db: Db) {}

  /** Whether `table` changed since the last look at it (true at the first). */
  moved(table: string): boolean {
    // Inside a transaction the counter may hold this connection's writes, which a rollback
    // takes back: a later change elsewhere would bring it back to the number seen here.
    if (this.db.inTransaction) return true;
    const now = prepared(this.db, 'SELECT versao FROM mudanca WHERE tabela = ?')
      .pluck()
      .get(table) as number;
    if (this.seen.get(table) === now) return false;
    this.seen.set(table, now);
    return true;
  }
}
