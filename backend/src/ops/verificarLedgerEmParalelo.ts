import { join } from 'node:path';

import type { Db } from '../database';
import type { Quebra } from '../legal/conferirPontos';
import {
  juntarVerificacao,
  percorrerCadeia,
  verificarLedger,
  type Verificacao,
} from '../legal/ledgerVerify';
import type { Selo } from '../legal/selo';
import { emThreadDeLeitura } from '../rh/threadDeLeitura';

/**
 * ledger-verify of a database file, its two passes at once: the punch rows' check (all in
 * SQLite) in a read thread on a connection of its own, while the chain is walked here on
 * `db`; the answer is verificarLedger's. A database in memory has no file to share: it is
 * verified in this thread alone.
 */
export async function verificarLedgerEmParalelo(
  db: Db,
  selos: readonly Selo[] = [],
): Promise<Verificacao> {
  if (db.memory) return verificarLedger(db, selos);
  const pontos = emThreadDeLeitura<never, Quebra[]>(
    join(__dirname, 'conferirPontosMain.ts'),
    db.name,
    null,
  );
  // A failed check is told once the walk is done, never left unhandled meanwhile.
  pontos.catch(() => undefined);
  const cadeia = percorrerCadeia(db);
  return juntarVerificacao(db, cadeia, await pontos, selos);
}
