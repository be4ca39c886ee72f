import Database from 'better-sqlite3';

import type { Selo } from '../legal/selo';
import { verificarLedgerEmParalelo } from './verificarLedgerEmParalelo';

/** What a database copy's check found: `motivo` says why it cannot be trusted. */
export type CopyCheck =
  { ok: true; registros: number; ultimoNsr: number } | { ok: false; motivo: string };

/** The breaks named in a check's reason; the ledger's own command lists them all. */
const BREAKS_NAMED = 3;

/**
 * Checks a copy of the database as it lies on disk: SQLite's own integrity check, then the
 * legal record's verification against the seals the copy must reach (`sealsFor` its last
 * NSR), its two passes at once, read-only, so a copy is never changed by being looked at.
 */
export async function checkCopy(
  path: string,
  sealsFor: (ultimoNsr: number) => readonly Selo[],
): Promise<CopyCheck> {
  let db: Database.Database;
  try {
    db = new Database(path, { readonly: true, fileMustExist: true });
  } catch (error) {
    return { ok: false, motivo: `cannot be opened: ${(error as Error).message}` };
  }
  try {
    const problems = db.pragma('integrity_check', { simple: false }) as {
      integrity_check: string;
    }[];
    const found = problems.map((row) => row.integrity_check).filter((line) => line !== 'ok');
    if (found.length > 0) {
      return { ok: false, motivo: `integrity check failed: ${found.slice(0, 3).join('; ')}` };
    }
    const { nsr } = db.prepare('SELECT coalesce(max(nsr), 0) AS nsr FROM registro').get() as {
      nsr: number;
    };
    const { registros, quebras } = await verificarLedgerEmParalelo(db, sealsFor(nsr));
    if (quebras.length > 0) {
      const named = quebras
        .slice(0, BREAKS_NAMED)
        .map(({ nsr, motivo }) => `NSR ${nsr}: ${motivo}`);
      const more =
        quebras.length > BREAKS_NAMED ? ` and ${quebras.length - BREAKS_NAMED} more` : '';
      return { ok: false, motivo: `ledger broken at ${named.join('; ')}${more}` };
    }
    return { ok: true, registros, ultimoNsr: nsr };
  } catch (error) {
    return { ok: false, motivo: `cannot be read: ${(error as Error).message}` };
  } finally {
    db.close();
  }
}
