import type { Db } from '../database';
import { perDb } from './perDb';
import { TableVersions } from './TableVersions';

/**
 * A reference list, as the JSON text it is answered with, built once and kept until
 * its table changes: a write through this connection fires a temporary trigger that
 * drops it at once, and a change by another connection (the command line, a shell) moves
 * the table's counter, which the next ask sees.
 */
export class ListCache {
  private readonly answers = new Map<string, string>();
  private readonly watched = new Set<string>();
  private readonly versions: TableVersions;

  private constructor(private readonly db: Db) {
    db.function('dornal_list_changed', (table) => {
      this.answers.delete(String(table));
      return null;
    });
    this.versions = new TableVersions(db);
  }

  /** The cache of `db`, made at its first use. */
  static readonly of = perDb((db) => new ListCache(db));

  /** The list built from `table` by `build`, as JSON text. */
  json(table: string, build: () => unknown): string {
    this.watch(table);
    if (this.versions.moved(table)) this.answers.delete(table);
    let answer = this.answers.get(table);
    if (answer === undefined) {
      answer = JSON.stringify(build());
      // Built inside a transaction, the rows may yet be rolled back.
      if (!this.db.inTransaction) this.answers.set(table, answer);
    }
    return answer;
  }

  /** Triggers that live only in this connection, so the database file is not changed. */
  private watch(table: string): void {
    if (this.watched.has(table)) return;
    if (!/^\w+$/.test(table)) throw new Error(`not a table name: ${table}`);
    for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
      this.db.exec(
        `CREATE TEMP TRIGGER IF NOT EXISTS dornal_list_${table}_${event.toLowerCase()}
           AFTER ${event} ON main.${table}
           BEGIN SELECT dornal_list_changed('${table}'); END`,
      );
    }
    this.watched.add(table);
  }
}
