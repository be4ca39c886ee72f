import type { Db } from '../database';
import { porUsuario } from './porUsuario';
import { prepared } from './prepared';

/**
 * A punch as the legal record has it: its time and user from the record in the chain, its type,
 * position and addresses from the record's copy of the punch row (records made before the copy
 * was kept take them from the row itself).
 */
export interface MarcacaoRegistrada {
  /** The punch's id. */
  id: number;
  idUsuario: number;
  /** Null for a punch row that has no record: nothing vouches for it. */
  nsr: number | null;
  /**
   * A row without a record that was received before the legal record's first record: a
   * database from before the legal record holds such punches, and nothing was missed for them.
   */
  anteriorAoRegistro: boolean;
  /** The record's local time, yyyymmddHHMM00; for a row without a record, the row's. */
  dataHora: string;
  tipo: string;
  latitude: number | null;
  longitude: number | null;
  enviadoDepois: number;
  offline: number | null;
  /** The record's "AAAA-MM-ddThh:mm:00-0300" and the time it was recorded (ms). */
  marcadoEm: string | null;
  gravadoMs: number | null;
  /** The punch row as the database holds it now; null when it is gone. */
  linha: { dataHora: string; tipo: string } | null;
  /** The record's copy of the row's time, when it keeps one. */
  dataHoraCopiada: string | null;
}

/** A row of the statement below, its columns in this order. */
type Linha = [
  id: number,
  idUsuario: number,
  nsr: number | null,
  marcadoEm: string | null,
  gravadoMs: number | null,
  offline: number | null,
  dataHoraCopiada: string | null,
  tipo: string,
  latitude: number | null,
  longitude: number | null,
  enviadoDepois: number,
  anteriorAoRegistro: 0 | 1,
  linhaDataHora: string | null,
  linhaTipo: string | null,
];

/**
 * When the legal record began: the time its first record was made. A punch row received since
 * then without a record of its own is an extra one; one received before is older than the record.
 */
export const INICIO_DO_REGISTRO = 'SELECT gravado_ms FROM registro ORDER BY nsr LIMIT 1';

const compacto = (marcadoEm: string) => marcadoEm.slice(0, 16).replace(/\D/g, '') + '00';

/** A record may come before its punch's time only by a device clock running ahead: a day's slack. */
const FOLGA_MS = 86_400_000;

/**
 * The records of the period and the punch rows without one, of one user (`= ?`) or of a batch
 * (`DO_LOTE`): the batch's ids drive the join, so each is found by its index.
 */
const DE_UM = { de: '', quem: '= ?' };
const DO_LOTE = { de: 'json_each(?) AS quem CROSS JOIN', quem: '= quem.value' };
const DO_PERIODO = ({ de, quem }: typeof DE_UM) => `
  SELECT r.id_ponto AS id, r.id_usuario AS idUsuario, r.nsr, r.marcado_em AS marcadoEm,
         r.gravado_ms AS gravadoMs, r.offline, r.ponto_data_hora AS dataHoraCopiada,
         coalesce(r.ponto_tipo, c.tipo, '') AS tipo,
         CASE WHEN r.ponto_data_hora IS NULL THEN c.latitude ELSE r.ponto_latitude END AS latitude,
         CASE WHEN r.ponto_data_hora IS NULL THEN c.longitude ELSE r.ponto_longitude END AS longitude,
         coalesce(r.ponto_enviado_depois, c.enviado_depois, 0) AS enviadoDepois,
         0 AS anteriorAoRegistro, c.data_hora AS linhaDataHora, c.tipo AS linhaTipo
    FROM ${de} registro r
    LEFT JOIN cartao_ponto c ON c.id_usuario = r.id_usuario AND c.id = r.id_ponto
   WHERE r.tipo = 7 AND r.id_usuario ${quem} AND r.gravado_ms >= ?
     AND substr(r.marcado_em, 1, 10) BETWEEN ? AND ?
  UNION ALL
  SELECT c.id, c.id_usuario, NULL, NULL, NULL, NULL, NULL, c.tipo, c.latitude, c.longitude,
         c.enviado_depois, coalesce(c.recebido_em < (${INICIO_DO_REGISTRO}), 1), c.data_hora, c.tipo
    FROM ${de} cartao_ponto c
   WHERE c.id_usuario ${quem} AND c.data_hora BETWEEN ? AND ?
     AND NOT EXISTS (SELECT 1 FROM registro r
                      WHERE r.tipo = 7 AND r.id_usuario = c.id_usuario AND r.id_ponto = c.id)`;

/** The statement's bounds for the period ("YYYY-MM-DD", both ends in) after the users'. */
function limites(inicio: string, fim: string) {
  const de = inicio.replaceAll('-', '') + '000000';
  const ate = fim.replaceAll('-', '') + '235959';
  const inicioMs = Date.parse(`${inicio}T00:00:00Z`) - FOLGA_MS;
  return { registro: [inicioMs, inicio, fim], linhas: [de, ate] };
}

// Rows read as arrays and made into objects here: a month of a large firm is many of them.
const marcacao = ([
  id,
  idUsuario,
  nsr,
  marcadoEm,
  gravadoMs,
  offline,
  dataHoraCopiada,
  tipo,
  latitude,
  longitude,
  enviadoDepois,
  anteriorAoRegistro,
  linhaDataHora,
  linhaTipo,
]: Linha): MarcacaoRegistrada => ({
  id,
  idUsuario,
  nsr,
  marcadoEm,
  gravadoMs,
  offline,
  dataHoraCopiada,
  tipo,
  latitude,
  longitude,
  enviadoDepois,
  anteriorAoRegistro: anteriorAoRegistro === 1,
  dataHora: marcadoEm === null ? (linhaDataHora ?? '') : compacto(marcadoEm),
  linha: linhaDataHora === null ? null : { dataHora: linhaDataHora, tipo: linhaTipo ?? '' },
});

/** By time, then id: times are compact digits, whose order is their characters'. */
const porHora = (a: MarcacaoRegistrada, b: MarcacaoRegistrada) =>
  a.dataHora < b.dataHora ? -1 : a.dataHora > b.dataHora ? 1 : a.id - b.id;

const lidas = (db: Db, sql: string, ...valores: unknown[]) =>
  (
    prepared(db, sql)
      .raw(true)
      .all(...valores) as Linha[]
  ).map(marcacao);

/**
 * One employee's punches made in the period ("YYYY-MM-DD", both ends in), by the legal record,
 * with the punch rows that have no record in it; by time.
 */
export function marcacoesRegistradas(
  db: Db,
  idUsuario: number,
  inicio: string,
  fim: string,
): MarcacaoRegistrada[] {
  const { registro, linhas } = limites(inicio, fim);
  return lidas(db, DO_PERIODO(DE_UM), idUsuario, ...registro, idUsuario, ...linhas).sort(porHora);
}

/** `marcacoesRegistradas` of each of many employees, read in one statement. */
export function marcacoesDosUsuarios(
  db: Db,
  ids: readonly number[],
  inicio: string,
  fim: string,
): Map<number, MarcacaoRegistrada[]> {
  const { registro, linhas } = limites(inicio, fim);
  const quem = JSON.stringify(ids);
  const grupos = porUsuario(lidas(db, DO_PERIODO(DO_LOTE), quem, ...registro, quem, ...linhas));
  for (const grupo of grupos.values()) grupo.sort(porHora);
  return grupos;
}
