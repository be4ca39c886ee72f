import type { Db } from '../database';
import { prepared } from './prepared';

/**
 * Tells whether a table changed since the last look, through any connection (the server's
 * writer, the command line, a shell): its counter in `mudanca`, which triggers of the file
 * move with each change of it, so the punches and log entries others commit do not count.
 */
export class TableVersions {
  private readonly seen = new Map<string, number>();

  constructor(private readonly db: Db) {
    // The caches start empty, so what the counters say now is where changes count from;
    // inside a transaction they may hold writes yet to be taken back, so none is kept.
    if (db.inTransaction) return;
    for (const { tabela, versao } of db.prepare('SELECT tabela, versao FROM mudanca').all() as {
      tabela: string;
      versao: number;
    }[]) {
      this.seen.set(tabela, versao);
    }
  }

  /**
   * Whether `table` changed since the last look at it, or since the start, beyond the
   * `proprias` changes its caller counted of its own (in a count that is rolled back with them).
   */
  moved(table: string, proprias = 0): boolean {
    // Inside a transaction the counter may hold this connection's writes, which a rollback
    // takes back: a later change elsewhere would bring it back to the number seen here.
    if (this.db.inTransaction) return true;
    const now = prepared(this.db, 'SELECT versao FROM mudanca WHERE tabela = ?')
      .pluck()
      .get(table) as number | undefined;
    // Without a counter, another connection's changes would never be seen.
    if (now === undefined) throw new Error(`no change counter for the table ${table}`);
    const others = now - proprias;
    if (this.seen.get(table) === others) return false;
    this.seen.set(table, others);
    return true;
  }
}
