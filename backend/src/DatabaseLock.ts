import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import { cannotOpen } from './database';

/**
 * Keeps a second backend off a database file one already serves: an exclusive SQLite lock on
 * a file beside it, held while the server runs. The system drops it when the process ends,
 * however it ends, so a backend killed mid-way never blocks the next start. Administrator
 * commands do not take it: they share the file with the server, waiting for its writes.
 */
export class DatabaseLock {
  private constructor(private readonly lock: Database.Database) {}

  static take(dbPath: string): DatabaseLock {
    const lockPath = `${dbPath}-backend.lock`;
    let lock: Database.Database;
    try {
      // The lock comes first, so on a first start it makes the database's folder.
      mkdirSync(dirname(dbPath), { recursive: true });
      lock = new Database(lockPath);
    } catch (error) {
      throw cannotOpen(dbPath, error);
    }
    try {
      lock.pragma('busy_timeout = 0');
      lock.exec('BEGIN EXCLUSIVE');
    } catch (error) {
      lock.close();
      if ((error as { code?: string }).code !== 'SQLITE_BUSY') throw cannotOpen(dbPath, error);
      throw new Error(
        `Another Dornal backend is serving the database ${dbPath} (it holds ${lockPath}): stop it first, or set BACKEND_DB to another file.`,
      );
    }
    return new DatabaseLock(lock);
  }

  release(): void {
    this.lock.close();
  }
}
