import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import { migrate } from './migrations/migrate';

export type Db = Database.Database;

/** How long a write waits for another writer (a second process, an administrator command). */
const BUSY_TIMEOUT_MS = 10_000;
/**
 * How long the server's own connection waits instead: its wait holds the event loop, so
 * behind a long administrator command a request is answered 503 (sent again) rather than
 * every request freezing with it. The writer thread's connection waits off the loop, as long.
 */
const REQUEST_BUSY_TIMEOUT_MS = 200;

function advice(code: string | undefined): string {
  switch (code) {
    case 'SQLITE_NOTADB':
    case 'SQLITE_CORRUPT':
      return 'it is not a Dornal database or it is damaged: set BACKEND_DB to the right file, or restore this one from a backup';
    case 'SQLITE_CANTOPEN':
    case 'SQLITE_READONLY':
    case 'EACCES':
    case 'ENOTDIR':
    case 'EEXIST':
      return 'check that its folder exists and that this user may read and write there, or set BACKEND_DB to another file';
    default:
      return 'check the file, or set BACKEND_DB to another one';
  }
}

function open(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  try {
    db.pragma('journal_mode = WAL');
    // An answered save must survive a power cut, not only a crash: each commit syncs the log.
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
    migrate(db);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

/** A failure to open the database file at `path`, named with what to do about it. */
export function cannotOpen(path: string, error: unknown): Error {
  const { message, code } = error as { message?: string; code?: string };
  return new Error(`Cannot open the database ${path}: ${message}; ${advice(code)}.`, {
    cause: error,
  });
}

/** From now on a write on `db` waits for another writer only as long as a request may. */
export function waitAsRequests(db: Db): void {
  db.pragma(`busy_timeout = ${REQUEST_BUSY_TIMEOUT_MS}`);
}

/** Opens (creating when new) the server's database file, or ":memory:"; a failure names the file. */
export function openDatabase(path: string): Db {
  try {
    return open(path);
  } catch (error) {
    throw cannotOpen(path, error);
  }
}
