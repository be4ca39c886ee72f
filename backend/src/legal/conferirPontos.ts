import type { Db } from '../database';
import { COLUNAS_PONTO } from '../migrations/m014PontoNoRegistro';
import { INICIO_DO_REGISTRO } from '../tables/marcacoesRegistradas';
import type { Linha } from './ledgerRead';

export interface Quebra {
  nsr: number;
  motivo: string;
}

/** A broken file is named by its first breaks; a list beyond this would only repeat them. */
export const MAXIMO_QUEBRAS = 1000;

type Valor = string | number | null;
type LinhaRegistro = Linha & Record<`ponto_${(typeof COLUNAS_PONTO)[number]}`, Valor>;
type LinhaPonto = Record<(typeof COLUNAS_PONTO)[number] | 'id' | 'id_usuario', Valor>;

// Each key in the index of punch records is read once, with the NSRs that share it.
const REPETIDOS = `SELECT id_usuario, id_ponto, group_concat(nsr) AS nsrs
  FROM registro INDEXED BY registro_ponto WHERE tipo = 7
  GROUP BY id_usuario, id_ponto HAVING count(*) > 1`;

// A punch row is alike its record when every column of the copy is the row's (a record made
// before the copy was kept has none) and its time is the record's to the minute. A column
// under "+" has no affinity, so a text is never taken for the number it spells, as
// JavaScript would not either. Only the records found unlike come out of SQLite.
const DIFERENTES = `SELECT r.nsr, r.id_usuario, r.id_ponto, p.id IS NOT NULL AS existe
  FROM registro r NOT INDEXED
  LEFT JOIN cartao_ponto p ON p.id_usuario = r.id_usuario AND p.id = r.id_ponto
  WHERE r.tipo = 7 AND NOT coalesce(
    (r.ponto_recebido_em IS NULL OR (${COLUNAS_PONTO.map((c) => `+p.${c} IS +r.ponto_${c}`).join(' AND ')}))
    AND substr(p.data_hora, 1, 12) IS replace(replace(replace(substr(r.marcado_em, 1, 16), '-', ''), 'T', ''), ':', ''),
    0)
  ORDER BY r.nsr LIMIT ${MAXIMO_QUEBRAS}`;

// Rows received before the legal record began (a database older than it) have none.
const SEM_REGISTRO = `SELECT c.id_usuario, c.id FROM cartao_ponto c
  WHERE NOT EXISTS (SELECT 1 FROM registro r INDEXED BY registro_ponto
                     WHERE r.tipo = 7 AND r.id_usuario = c.id_usuario AND r.id_ponto = c.id)
    AND c.recebido_em >= (${INICIO_DO_REGISTRO})
  ORDER BY c.recebido_em LIMIT ${MAXIMO_QUEBRAS}`;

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

const nomeDoPonto = (idPonto: Valor, idUsuario: Valor) => `punch ${idPonto} of user ${idUsuario}`;

/**
 * Checks the punch rows against the legal record, in SQL: a punch recorded twice, a punch
 * record whose row is gone or unlike the copy it keeps, and a punch row stored since the
 * ledger began that has no record. Each list holds its first breaks, by NSR.
 */
export function conferirPontos(db: Db): Quebra[] {
  const quebras: Quebra[] = [];
  for (const { id_usuario, id_ponto, nsrs } of db.prepare(REPETIDOS).iterate() as Iterable<{
    id_usuario: number;
    id_ponto: number;
    nsrs: string;
  }>) {
    const numeros = nsrs
      .split(',')
      .map(Number)
      .sort((a, b) => a - b);
    for (let i = 1; i < numeros.length; i++) {
      quebras.push({
        nsr: numeros[i],
        motivo: `${nomeDoPonto(id_ponto, id_usuario)} was recorded already, at NSR ${numeros[i - 1]}`,
      });
    }
  }
  const pontoDe = db.prepare('SELECT * FROM cartao_ponto WHERE id_usuario = ? AND id = ?');
  const registroDe = db.prepare('SELECT * FROM registro WHERE nsr = ?');
  for (const { nsr, id_usuario, id_ponto, existe } of db.prepare(DIFERENTES).iterate() as Iterable<{
    nsr: number;
    id_usuario: number;
    id_ponto: number;
    existe: 0 | 1;
  }>) {
    const nome = nomeDoPonto(id_ponto, id_usuario);
    if (existe === 0) {
      quebras.push({
        nsr,
        motivo: `${nome}, recorded at NSR ${nsr}, is not in cartao_ponto: deleted`,
      });
      continue;
    }
    // Only a row SQLite finds unlike its record is read whole, to name what changed.
    const feitas = diferencas(
      registroDe.get(nsr) as LinhaRegistro,
      pontoDe.get(id_usuario, id_ponto) as LinhaPonto,
    );
    if (feitas.length > 0) {
      quebras.push({
        nsr,
        motivo: `${nome}, recorded at NSR ${nsr}, was changed: ${feitas.join(', ')}`,
      });
    }
  }
  const linhas = db.prepare(SEM_REGISTRO).all() as { id_usuario: number; id: number }[];
  if (linhas.length > 0) {
    const { proximo } = db.prepare('SELECT max(nsr) + 1 AS proximo FROM registro').get() as {
      proximo: number;
    };
    for (const ponto of linhas) {
      quebras.push({
        nsr: proximo,
        motivo: `NSR ${proximo} is missing: ${nomeDoPonto(ponto.id, ponto.id_usuario)} has no record (an extra punch row, or its record was cut off)`,
      });
    }
  }
  // Stable: at one NSR a repeat is named before what its row shows.
  return quebras.sort((a, b) => a.nsr - b.nsr).slice(0, MAXIMO_QUEBRAS);
}
