import type { Db } from '../database';
import { hashMarcacao } from './afdRegistros';
import type { Coletor } from './afdRegistros';
import { conferirPontos, MAXIMO_QUEBRAS, type Quebra } from './conferirPontos';
import { hashAte, type Selo } from './selo';

export type { Quebra } from './conferirPontos';

export interface Verificacao {
  registros: number;
  /** Every break found, by NSR: a gap, a hash that does not follow, a punch row that is not its record's, a seal not reached. */
  quebras: Quebra[];
}

/** What the walk of the chain found: its records, the last NSR and the gaps and hashes that break it. */
export interface Cadeia {
  registros: number;
  ultimo: number;
  quebras: Quebra[];
}

/** A record as the walk reads it (an array: SQLite's row without an object to build for it). */
type LinhaDoCursor = [
  nsr: number,
  tipo: number,
  gravadoEm: string,
  marcadoEm: string,
  cpf: string,
  coletor: Coletor,
  offline: number,
  hash: string,
];

// Only what a punch's hash covers, and the hash: the punch rows are checked apart, in SQL.
const CURSOR =
  'SELECT nsr, tipo, gravado_em, marcado_em, cpf, coletor, offline, hash FROM registro ORDER BY nsr';

/**
 * Walks the chain in NSR order: every gap, and every punch whose hash its fields and the
 * hash before it do not give (each checked against the stored hash before it, so one
 * changed record is named alone).
 */
export function percorrerCadeia(db: Db): Cadeia {
  const quebras: Quebra[] = [];
  let anterior = '';
  let esperado = 1;
  let registros = 0;
  for (const [nsr, tipo, gravadoEm, marcadoEm, cpf, coletor, offline, hash] of db
    .prepare(CURSOR)
    .raw()
    .iterate() as Iterable<LinhaDoCursor>) {
    registros++;
    if (nsr !== esperado && quebras.length < MAXIMO_QUEBRAS) {
      quebras.push({
        nsr: esperado,
        motivo:
          nsr === esperado + 1
            ? `NSR ${esperado} is missing`
            : `NSR ${esperado} to ${nsr - 1} are missing`,
      });
    }
    esperado = nsr + 1;
    if (tipo !== 7) continue;
    const marcacao = { nsr, marcadoEm, cpf, gravadoEm, coletor, offline: offline === 1 };
    if (hashMarcacao(marcacao, anterior) !== hash && quebras.length < MAXIMO_QUEBRAS) {
      quebras.push({ nsr, motivo: `the hash of NSR ${nsr} does not match its record` });
    }
    anterior = hash;
  }
  return { registros, ultimo: esperado - 1, quebras };
}

/**
 * The verification from its parts: the chain's walk, the punch rows' check and the seals
 * the chain must reach (checked on `db`), the breaks by NSR, the first of them listed.
 */
export function juntarVerificacao(
  db: Db,
  cadeia: Cadeia,
  pontos: readonly Quebra[],
  selos: readonly Selo[],
): Verificacao {
  // Stable: at one NSR the chain's break is named before what its punch row shows.
  const quebras = [...cadeia.quebras, ...pontos].sort((a, b) => a.nsr - b.nsr);
  const listadas = quebras.slice(0, MAXIMO_QUEBRAS);
  listadas.push(...quebrasDosSelos(db, cadeia.ultimo, selos));
  if (quebras.length >= MAXIMO_QUEBRAS) {
    listadas.push({
      nsr: cadeia.ultimo + 1,
      motivo: `more breaks follow: the first ${MAXIMO_QUEBRAS} are listed`,
    });
  }
  return { registros: cadeia.registros, quebras: listadas.sort((a, b) => a.nsr - b.nsr) };
}

/**
 * Walks the whole ledger: recomputes every punch's hash from its fields and the chain, checks
 * every punch record against its punch row and every punch row stored since the ledger began
 * against its record, and that the chain reaches each sealed head with the hash sealed.
 */
export function verificarLedger(db: Db, selos: readonly Selo[] = []): Verificacao {
  return juntarVerificacao(db, percorrerCadeia(db), conferirPontos(db), selos);
}

/**
 * The first seal the chain does not reach, and the first whose hash it does not give: every
 * later one repeats them.
 */
function quebrasDosSelos(db: Db, ultimo: number, selos: readonly Selo[]): Quebra[] {
  const ordenados = [...selos].sort((a, b) => a.nsr - b.nsr);
  const quebras: Quebra[] = [];
  const alem = ordenados.find((selo) => selo.nsr > ultimo);
  if (alem) {
    quebras.push({
      nsr: alem.nsr,
      motivo: `the chain ends at NSR ${ultimo}, but NSR ${alem.nsr} was sealed at ${alem.em}: records were cut off`,
    });
  }
  const outro = ordenados.find((selo) => selo.nsr <= ultimo && hashAte(db, selo.nsr) !== selo.hash);
  if (outro) {
    quebras.push({
      nsr: outro.nsr,
      motivo: `the chain's hash at NSR ${outro.nsr} is not the one sealed at ${outro.em}: the chain was changed and computed again`,
    });
  }
  return quebras;
}
