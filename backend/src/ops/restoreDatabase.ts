import {
  closeSync,
  copyFileSync,
  existsSync,
  fsyncSync,
  openSync,
  renameSync,
  rmSync,
} from 'node:fs';
import { dirname } from 'node:path';

import { DatabaseLock } from '../DatabaseLock';
import { checkCopy } from './checkCopy';

/** Why a restore did not happen; the database stayed as it was. */
export class RestoreRefused extends Error {}

function sync(path: string): void {
  const fd = openSync(path, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/**
 * Puts the checked copy at `copy` in place of the database at `dbPath`; yields where the
 * database it replaced was moved (with its log), or null when there was none. Refused when
 * the copy fails its check or while a server holds the database, whose lock it holds itself
 * meanwhile, so no server starts on a file half put in place.
 */
export function restoreDatabase(copy: string, dbPath: string, now = new Date()): string | null {
  const check = checkCopy(copy);
  if (!check.ok) throw new RestoreRefused(`the copy ${copy} cannot be restored: ${check.motivo}`);
  let lock: DatabaseLock;
  try {
    lock = DatabaseLock.take(dbPath);
  } catch (error) {
    throw new RestoreRefused((error as Error).message);
  }
  try {
    const incoming = `${dbPath}.restaurando`;
    copyFileSync(copy, incoming);
    sync(incoming);
    let aside: string | null = null;
    if (existsSync(dbPath)) {
      aside = `${dbPath}.antes-${now
        .toISOString()
        .replace(/[-:]/g, '')
        .replace(/\.\d{3}/, '')}`;
      renameSync(dbPath, aside);
      // The log holds commits not yet in the file: it goes with it, under the name SQLite looks for.
      if (existsSync(`${dbPath}-wal`)) renameSync(`${dbPath}-wal`, `${aside}-wal`);
      rmSync(`${dbPath}-shm`, { force: true });
    }
    renameSync(incoming, dbPath);
    sync(dirname(dbPath));
    return aside;
  } finally {
    lock.release();
  }
}
