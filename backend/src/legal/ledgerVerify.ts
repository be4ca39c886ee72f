import type { Db } from '../database';
import { COLUNAS_PONTO } from '../migrations/m014PontoNoRegistro';
import { INICIO_DO_REGISTRO } from '../tables/marcacoesRegistradas';
import { hashMarcacao } from './afdRegistros';
import type { Coletor } from './afdRegistros';
import type { Linha } from './ledgerRead';
import { hashAte, type Selo } from './selo';

export interface Quebra {
  nsr: number;
  motivo: string;
}

export interface Verificacao {
  registros: number;
  /** Every break found, by NSR: a gap, a hash that does not follow, a punch row that is not its record's, a seal not reached. */
  quebras: Quebra[];
}

/** A broken file is named by its first breaks; a list beyond this would only repeat them. */
const MAXIMO_QUEBRAS = 1000;

type Valor = string | number | null;
type LinhaRegistro = Linha & Record<`ponto_${(typeof COLUNAS_PONTO)[number]}`, Valor>;
type LinhaPonto = Record<(typeof COLUNAS_PONTO)[number] | 'id' | 'id_usuario', Valor>;

/** A record as the walk reads it (an array: SQLite's row without an object to build for it). */
type LinhaDoCursor = [
  nsr: number,
  tipo: number,
  gravadoEm: string,
  idUsuario: number | null,
  idPonto: number | null,
  marcadoEm: string,
  cpf: string,
  coletor: Coletor,
  offline: number,
  hash: string,
  existe: 0 | 1,
  confere: 0 | 1,
];

/** A value's kind as JavaScript tells them apart: a number whether stored whole or not. */
const classe = (valor: string) => `replace(typeof(${valor}), 'real', 'integer')`;

// A punch row is alike its record when every column of the copy is the row's (a record made
// before the copy was kept has none) and its time is the record's to the minute; SQLite
// joins and compares them, so the walk reads few columns and calls nothing per record.
const CURSOR = `SELECT r.nsr, r.tipo, r.gravado_em, r.id_usuario, r.id_ponto, r.marcado_em,
       r.cpf, r.coletor, r.offline, r.hash, p.id IS NOT NULL AS existe,
       (r.ponto_recebido_em IS NULL OR (${COLUNAS_PONTO.map((c) => `p.${c} IS r.ponto_${c} AND ${classe(`p.${c}`)} = ${classe(`r.ponto_${c}`)}`).join(' AND ')}))
         AND substr(p.data_hora, 1, 12) IS replace(replace(replace(substr(r.marcado_em, 1, 16), '-', ''), 'T', ''), ':', '')
         AS confere
  FROM registro r LEFT JOIN cartao_ponto p ON r.tipo = 7 AND p.id_usuario = r.id_usuario AND p.id = r.id_ponto
  ORDER BY r.nsr`;

const texto = (valor: Valor) => (typeof valor === 'string' ? `'${valor}'` : String(valor));

/**
 * How the punch row differs from its record: the time the record's hash covers (to the
 * minute, as the record writes it), and every column of the copy the record keeps of the row.
 */
function diferencas(registro: LinhaRegistro, ponto: LinhaPonto): string[] {
  const feitas: string[] = [];
  // Records made before the copy was kept hold none of it.
  const copiadas = registro.ponto_recebido_em === null ? [] : COLUNAS_PONTO;
  for (const coluna of copiadas) {
    const gravado = registro[`ponto_${coluna}`];
    if (ponto[coluna] !== gravado) {
      feitas.push(`${coluna} ${texto(ponto[coluna])} (recorded ${texto(gravado)})`);
    }
  }
  const minuto = registro.marcado_em.slice(0, 16).replace(/\D/g, '');
  const mudouHora = feitas.some((feita) => feita.startsWith('data_hora'));
  if (!mudouHora && String(ponto.data_hora).slice(0, 12) !== minuto) {
    feitas.push(`data_hora ${texto(ponto.data_hora)} (recorded ${registro.marcado_em})`);
  }
  return feitas;
}

/**
 * Walks the whole ledger: recomputes every punch's hash from its fields and the chain, checks
 * every punch record against its punch row and every punch row stored since the ledger began
 * against its record, and that the chain reaches each sealed head with the hash sealed.
 */
export function verificarLedger(db: Db, selos: readonly Selo[] = []): Verificacao {
  const quebras: Quebra[] = [];
  const quebra = (nsr: number, motivo: string) => {
    if (quebras.length < MAXIMO_QUEBRAS) quebras.push({ nsr, motivo });
  };
  const pontoDe = db.prepare('SELECT * FROM cartao_ponto WHERE id_usuario = ? AND id = ?');
  const registroDe = db.prepare('SELECT * FROM registro WHERE nsr = ?');
  let anterior = '';
  let esperado = 1;
  let registros = 0;
  const numerados = new Map<string, number>();
  for (const [
    nsr,
    tipo,
    gravadoEm,
    idUsuario,
    idPonto,
    marcadoEm,
    cpf,
    coletor,
    offline,
    hash,
    existe,
    confere,
  ] of db.prepare(CURSOR).raw().iterate() as Iterable<LinhaDoCursor>) {
    registros++;
    if (nsr !== esperado) {
      quebra(
        esperado,
        nsr === esperado + 1
          ? `NSR ${esperado} is missing`
          : `NSR ${esperado} to ${nsr - 1} are missing`,
      );
    }
    esperado = nsr + 1;
    if (tipo !== 7) continue;
    const marcacao = { nsr, marcadoEm, cpf, gravadoEm, coletor, offline: offline === 1 };
    if (hashMarcacao(marcacao, anterior) !== hash) {
      quebra(nsr, `the hash of NSR ${nsr} does not match its record`);
    }
    anterior = hash;
    const nome = `punch ${idPonto} of user ${idUsuario}`;
    const chave = `${idUsuario}/${idPonto}`;
    const outro = numerados.get(chave);
    if (outro !== undefined) quebra(nsr, `${nome} was recorded already, at NSR ${outro}`);
    numerados.set(chave, nsr);
    if (existe === 0) {
      quebra(nsr, `${nome}, recorded at NSR ${nsr}, is not in cartao_ponto: deleted`);
      continue;
    }
    if (confere === 1) continue;
    // Only a row SQLite finds unlike its record is read whole, to name what changed.
    const ponto = pontoDe.get(idUsuario, idPonto) as LinhaPonto;
    const feitas = diferencas(registroDe.get(nsr) as LinhaRegistro, ponto);
    if (feitas.length > 0) {
      quebra(nsr, `${nome}, recorded at NSR ${nsr}, was changed: ${feitas.join(', ')}`);
    }
  }
  // Rows received before the legal record began (a database older than it) have none.
  for (const ponto of db
    .prepare(
      `SELECT id_usuario, id FROM cartao_ponto WHERE recebido_em >= (${INICIO_DO_REGISTRO}) ORDER BY recebido_em`,
    )
    .iterate() as Iterable<{ id_usuario: number; id: number }>) {
    if (numerados.has(`${ponto.id_usuario}/${ponto.id}`)) continue;
    quebra(
      esperado,
      `NSR ${esperado} is missing: punch ${ponto.id} of user ${ponto.id_usuario} has no record (an extra punch row, or its record was cut off)`,
    );
  }
  quebras.push(...quebrasDosSelos(db, esperado - 1, selos));
  if (quebras.length >= MAXIMO_QUEBRAS) {
    quebras.push({
      nsr: esperado,
      motivo: `more breaks follow: the first ${MAXIMO_QUEBRAS} are listed`,
    });
  }
  return { registros, quebras: quebras.sort((a, b) => a.nsr - b.nsr) };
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
