import type { Db } from '../database';
import { DataVersion } from './DataVersion';
import { perDb } from './perDb';

/**
 * A reference list, as the JSON text it is answered with, built once and kept until
 * its table changes: a write through this connection fires a temporary trigger that
 * drops it, and a commit by any other connection (the command line) drops them all.
 */
export class ListCache {
  private readonly answers = new Map<string, string>();
  private readonly watched = new Set<string>();
  private readonly dataVersion: DataVersion;

  private constructor(private readonly db: Db) {
    db.function('dornal_list_changed', (table) => {
      this.answers.delete(String(table));
      return null;
    });
    this.dataVersion = new DataVersion(db);
  }

  /** The cache of `db`, made at its first use. */
  static readonly of = perDb((db) => new ListCache(db));

  /** The list built from `table` by `build`, as JSON text. */
  json(table: string, build: () => unknown): string {
    if (this.dataVersion.changedElsewhere()) this.answers.clear();
    this.watch(table);
    let answer = this.answers.get(table);
    if (answer === undefined) {
      answer = JSON.stringify(build());
      this.answers.set(table, answer);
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
