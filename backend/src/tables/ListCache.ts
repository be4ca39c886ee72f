import type { Db } from '../database';
import { perDb } from './perDb';
import { TableVersions } from './TableVersions';

/**
 * A reference list, as the JSON text it is answered with, built once and kept until
 * its table changes: a change through any connection (this one, the command line, a
 * shell) moves the table's counter, which each ask reads.
 */
export class ListCache {
  private readonly answers = new Map<string, string>();
  private readonly versions: TableVersions;

  private constructor(private readonly db: Db) {
    this.versions = new TableVersions(db);
  }

  /** The cache of `db`, made at its first use. */
  static readonly of = perDb((db) => new ListCache(db));

  /** The list built from `table` by `build`, as JSON text. */
  json(table: string, build: () => unknown): string {
    if (this.versions.moved(table)) this.answers.delete(table);
    let answer = this.answers.get(table);
    if (answer === undefined) {
      answer = JSON.stringify(build());
      // Built inside a transaction, the rows may yet be rolled back.
      if (!this.db.inTransaction) this.answers.set(table, answer);
    }
    return answer;
  }
}
