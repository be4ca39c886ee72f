import Database from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { MIGRATIONS } from '../migrations';
import { migrate } from '../migrations/migrate';

/**
 * A database file as the backend of schema `version` left it (0: the first release, which
 * made the tables of migration 1 without numbering them), with `fill` run on it; yields its
 * path, in a fresh temporary folder.
 */
export function databaseAt(
  version: number,
  fill: (db: Database.Database) => void = () => {},
): string {
  const path = join(mkdtempSync(join(tmpdir(), 'dornal-db-')), 'dornal.db');
  const db = new Database(path);
  try {
    db.pragma('journal_mode = WAL');
    migrate(db, MIGRATIONS.slice(0, Math.max(version, 1)));
    if (version === 0) db.pragma('user_version = 0');
    fill(db);
  } finally {
    db.close();
  }
  return path;
}
