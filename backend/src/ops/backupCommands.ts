import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import { seloAoLado, type LegalSettings } from '../legal/legalSettings';
import { restoreDatabase, RestoreRefused } from './restoreDatabase';
import { failedName, startVerifiedBackup } from './verifiedBackup';

export const BACKUP_HELP = `  backup <file>                       copy the database, also while a server runs, and check the copy
  restore <file>                      put a checked copy in place of the database (the server stopped)`;

export interface FileCommandIo {
  print(line: string): void;
  fail(line: string): void;
}

/** A command on the database file itself, which it must not open as the server does. */
type FileCommand = (
  dbPath: string,
  legal: LegalSettings,
  args: readonly string[],
  io: FileCommandIo,
) => Promise<number>;

/** The exit status of a usage error, as the other administrator commands answer. */
const USAGE = 2;

export const FILE_COMMANDS = new Map<string, FileCommand>([
  [
    'backup',
    async (dbPath, legal, args, io) => {
      if (args.length !== 1 || args[0].trim() === '') {
        io.fail('usage: backup <file>');
        return USAGE;
      }
      const dest = resolve(args[0]);
      if (existsSync(dest)) {
        io.fail(`${dest} already exists: name a new file`);
        return USAGE;
      }
      if (!existsSync(dbPath)) {
        io.fail(`there is no database at ${dbPath}`);
        return 1;
      }
      const check = await startVerifiedBackup(dbPath, dest, seloAoLado(legal, dbPath).selo).result;
      if (!check.ok) {
        io.fail(`backup FAILED (left as ${failedName(dest)}): ${check.motivo}`);
        return 1;
      }
      io.print(
        `backup written and checked: ${dest} (${check.registros} records, last NSR ${check.ultimoNsr})`,
      );
      return 0;
    },
  ],
  [
    'restore',
    async (dbPath, legal, args, io) => {
      if (args.length !== 1 || args[0].trim() === '') {
        io.fail('usage: restore <file>');
        return USAGE;
      }
      try {
        const seal = seloAoLado(legal, dbPath).selo;
        const { aside, sealAside, sealStuck } = await restoreDatabase(
          resolve(args[0]),
          dbPath,
          seal,
        );
        io.print(`database ${dbPath} restored from ${resolve(args[0])}`);
        if (aside) io.print(`the database it replaced was moved to ${aside}`);
        if (sealAside) {
          io.print(
            `its seals past the copy were moved with it, to ${sealAside}; ${seal} starts anew`,
          );
        }
        if (sealStuck) {
          io.fail(
            `the seal file ${seal} holds heads past this copy and could not be moved (${sealStuck}): move it aside before starting the server, or ledger-verify will name them as cut off`,
          );
        }
        return 0;
      } catch (error) {
        if (!(error instanceof RestoreRefused)) throw error;
        io.fail(error.message);
        return 1;
      }
    },
  ],
]);
