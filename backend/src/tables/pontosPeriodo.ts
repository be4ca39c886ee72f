import type { Db } from '../database';
import { prepared } from './prepared';

export interface PontoGuardado {
  id: number;
  idUsuario: number;
  tipo: string;
  dataHora: string;
  latitude: number | null;
  longitude: number | null;
  ip: string;
  /** The address the request came from (unknown for punches stored before it was kept). */
  ipOrigem: string | null;
  /** 1 when taken on the address the device claimed, the one it came from not being authorised. */
  enviadoDepois: number;
  /** Its number in the legal record. */
  nsr: number | null;
  /** 1 when the legal record has it as made offline: it arrived late or its first upload failed. */
  offline: number | null;
  /** When the legal record has it made ("AAAA-MM-ddThh:mm:00-0300") and recorded (ms). */
  marcadoEm: string | null;
  gravadoMs: number | null;
}

const SELECT = `SELECT c.id, c.id_usuario AS idUsuario, c.tipo, c.data_hora AS dataHora,
    c.latitude, c.longitude, c.ip, c.ip_origem AS ipOrigem, c.enviado_depois AS enviadoDepois,
    r.nsr, r.offline, r.marcado_em AS marcadoEm, r.gravado_ms AS gravadoMs
  FROM cartao_ponto c
  LEFT JOIN registro r ON r.tipo = 7 AND r.id_usuario = c.id_usuario AND r.id_ponto = c.id`;

/** The punches made from the first day to the last ("YYYY-MM-DD"), of one user or of all. */
export function listPontosPeriodo(
  db: Db,
  inicio: string,
  fim: string,
  idUsuario?: number,
): PontoGuardado[] {
  const de = inicio.replaceAll('-', '') + '000000';
  const ate = fim.replaceAll('-', '') + '235959';
  return (
    idUsuario === undefined
      ? prepared(db, `${SELECT} WHERE c.data_hora BETWEEN ? AND ? ORDER BY c.data_hora, c.id`).all(
          de,
          ate,
        )
      : prepared(
          db,
          `${SELECT} WHERE c.id_usuario = ? AND c.data_hora BETWEEN ? AND ? ORDER BY c.data_hora, c.id`,
        ).all(idUsuario, de, ate)
  ) as PontoGuardado[];
}

export function findPonto(db: Db, idUsuario: number, id: number): PontoGuardado | undefined {
  return prepared(db, `${SELECT} WHERE c.id_usuario = ? AND c.id = ?`).get(idUsuario, id) as
    PontoGuardado | undefined;
}

/** Every punch taken on its claimed address or recorded as offline, by its time, oldest first. */
export function listPontosTardios(db: Db): PontoGuardado[] {
  return prepared(
    db,
    `${SELECT} WHERE c.enviado_depois = 1 OR r.offline = 1 ORDER BY c.data_hora, c.id`,
  ).all() as PontoGuardado[];
}
