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
import { lerSelos, type Selo } from '../legal/selo';
import { checkCopy } from './checkCopy';

/** Why a restore did not happen; the database stayed as it was. */
export class RestoreRefused extends Error {}

export interface Restored {
  /** Where the database it replaced went (with its log), or null when there was none. */
  aside: string | null;
  /** Where the seal file went: its heads past the copy belong to the database moved aside. */
  sealAside: string | null;
  /** Why a seal file with heads past the copy could not be moved, when it could not. */
  sealStuck: string | null;
}

function sync(path: string): void {
  const fd = openSync(path, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

const stamp = (at: Date) =>
  at
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');

function sealsOf(seal: string | undefined): Selo[] {
  try {
    return seal ? lerSelos(seal) : [];
  } catch (error) {
    throw new RestoreRefused(`the seal file cannot be read: ${(error as Error).message}`);
  }
}

/**
 * Puts the checked copy at `copy` in place of the database at `dbPath`. The copy must pass
 * the integrity check and the ledger's verification against every head sealed in `seal` up to
 * its own last NSR. Refused when it fails or while a server holds the database, whose lock it
 * holds itself meanwhile, so no server starts on a file half put in place. Heads sealed past
 * the copy are of the history it replaces: the seal file goes aside with that database.
 */
export async function restoreDatabase(
  copy: string,
  dbPath: string,
  seal: string | undefined,
  now = new Date(),
): Promise<Restored> {
  const seals = sealsOf(seal);
  let ownHead = 0;
  const check = await checkCopy(copy, (ultimoNsr) => {
    ownHead = ultimoNsr;
    return seals.filter((selo) => selo.nsr <= ultimoNsr);
  });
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
      aside = `${dbPath}.antes-${stamp(now)}`;
      renameSync(dbPath, aside);
      // The log holds commits not yet in the file: it goes with it, under the name SQLite looks for.
      if (existsSync(`${dbPath}-wal`)) renameSync(`${dbPath}-wal`, `${aside}-wal`);
      rmSync(`${dbPath}-shm`, { force: true });
    }
    renameSync(incoming, dbPath);
    sync(dirname(dbPath));
    let sealAside: string | null = null;
    let sealStuck: string | null = null;
    if (seal && seals.some((selo) => selo.nsr > ownHead)) {
      try {
        renameSync(seal, `${seal}.antes-${stamp(now)}`);
        sealAside = `${seal}.antes-${stamp(now)}`;
      } catch (error) {
        // An append-only seal file cannot be moved: its owner must, before the server starts.
        sealStuck = (error as Error).message;
      }
    }
    return { aside, sealAside, sealStuck };
  } finally {
    lock.release();
  }
}
