import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openDatabase, type Db } from '../database';

export interface TwoConnections {
  /** The server's connection, on a fresh database file. */
  db: Db;
  /** Another connection to the same file, as the writer thread or the command line has. */
  outra: Db;
  close(): void;
}

/** A fresh database file with two connections to it, for caches that must see the other's commits. */
export function twoConnections(): TwoConnections {
  const folder = mkdtempSync(join(tmpdir(), 'two-connections-'));
  const db = openDatabase(join(folder, 'backend.db'));
  const outra = new Database(join(folder, 'backend.db')) as unknown as Db;
  return {
    db,
    outra,
    close() {
      outra.close();
      db.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
