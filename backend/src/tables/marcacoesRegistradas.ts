import type { Db } from '../database';
import { DOS_USUARIOS, porUsuario } from './porUsuario';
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

interface Linha extends Omit<MarcacaoRegistrada, 'dataHora' | 'linha' | 'anteriorAoRegistro'> {
  anteriorAoRegistro: 0 | 1;
  linhaDataHora: string | null;
  linhaTipo: string | null;
}

/**
 * When the legal record began: the time its first record was made. A punch row received since
 * then without a record of its own is an extra one; one received before is older than the record.
 */
export const INICIO_DO_REGISTRO = 'SELECT gravado_ms FROM registro ORDER BY nsr LIMIT 1';

const compacto = (marcadoEm: string) => marcadoEm.slice(0, 16).replace(/\D/g, '') + '00';

/** A record may come before its punch's time only by a device clock running ahead: a day's slack. */
const FOLGA_MS = 86_400_000;

/** The records of the period and the punch rows without one, of the users `quem` picks. */
const DO_PERIODO = (quem: string) => `
  SELECT r.id_ponto AS id, r.id_usuario AS idUsuario, r.nsr, r.marcado_em AS marcadoEm,
         r.gravado_ms AS gravadoMs, r.offline, r.ponto_data_hora AS dataHoraCopiada,
         coalesce(r.ponto_tipo, c.tipo, '') AS tipo,
         CASE WHEN r.ponto_data_hora IS NULL THEN c.latitude ELSE r.ponto_latitude END AS latitude,
         CASE WHEN r.ponto_data_hora IS NULL THEN c.longitude ELSE r.ponto_longitude END AS longitude,
         coalesce(r.ponto_enviado_depois, c.enviado_depois, 0) AS enviadoDepois,
         0 AS anteriorAoRegistro, c.data_hora AS linhaDataHora, c.tipo AS linhaTipo
    FROM registro r
    LEFT JOIN cartao_ponto c ON c.id_usuario = r.id_usuario AND c.id = r.id_ponto
   WHERE r.tipo = 7 AND r.id_usuario ${quem} AND r.gravado_ms >= ?
     AND substr(r.marcado_em, 1, 10) BETWEEN ? AND ?
  UNION ALL
  SELECT c.id, c.id_usuario, NULL, NULL, NULL, NULL, NULL, c.tipo, c.latitude, c.longitude,
         c.enviado_depois, coalesce(c.recebido_em < (${INICIO_DO_REGISTRO}), 1), c.data_hora, c.tipo
    FROM cartao_ponto c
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

const marcacao = ({
  linhaDataHora,
  linhaTipo,
  anteriorAoRegistro,
  ...l
}: Linha): MarcacaoRegistrada => ({
  ...l,
  anteriorAoRegistro: anteriorAoRegistro === 1,
  dataHora: l.marcadoEm === null ? (linhaDataHora ?? '') : compacto(l.marcadoEm),
  linha: linhaDataHora === null ? null : { dataHora: linhaDataHora, tipo: linhaTipo ?? '' },
});

const porHora = (a: MarcacaoRegistrada, b: MarcacaoRegistrada) =>
  a.dataHora.localeCompare(b.dataHora) || a.id - b.id;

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
  return (
    prepared(db, DO_PERIODO('= ?')).all(idUsuario, ...registro, idUsuario, ...linhas) as Linha[]
  )
    .map(marcacao)
    .sort(porHora);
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
  const grupos = porUsuario(
    (
      prepared(db, DO_PERIODO(`IN ${DOS_USUARIOS}`)).all(
        quem,
        ...registro,
        quem,
        ...linhas,
      ) as Linha[]
    ).map(marcacao),
  );
  for (const grupo of grupos.values()) grupo.sort(porHora);
  return grupos;
}
