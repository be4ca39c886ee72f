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
}

const SELECT = `SELECT id, id_usuario AS idUsuario, tipo, data_hora AS dataHora, latitude, longitude, ip
  FROM cartao_ponto`;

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
      ? prepared(db, `${SELECT} WHERE data_hora BETWEEN ? AND ? ORDER BY data_hora, id`).all(
          de,
          ate,
        )
      : prepared(
          db,
          `${SELECT} WHERE id_usuario = ? AND data_hora BETWEEN ? AND ? ORDER BY data_hora, id`,
        ).all(idUsuario, de, ate)
  ) as PontoGuardado[];
}
