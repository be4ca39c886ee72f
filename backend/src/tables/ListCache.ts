import type { Db } from '../database';
import { prepared } from './prepared';

const caches = new WeakMap<Db, ListCache>();

/**
 * A reference list, as the JSON text it is answered with, built once and kept until
 * its table changes: a write through this connection fires a temporary trigger that
 * drops it, and a commit by any other connection (the command line) drops them all.
 */
export class ListCache {
  private readonly answers = new Map<string, string>();
  private readonly watched = new Set<string>();
  private dataVersion: unknown;

  private constructor(private readonly db: Db) {
    db.function('dornal_list_changed', (table) => {
      this.answers.delete(String(table));
      return null;
    });
  }

  /** The cache of `db`, made at its first use. */
  static of(db: Db): ListCache {
    let cache = caches.get(db);
    if (!cache) {
      cache = new ListCache(db);
      caches.set(db, cache);
    }
    return cache;
  }

  /** The list built from `table` by `build`, as JSON text. */
  json(table: string, build: () => unknown): string {
    const version = prepared(this.db, 'PRAGMA data_version').pluck().get();
    if (version !== this.dataVersion) {
      this.answers.clear();
      this.dataVersion = version;
    }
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
