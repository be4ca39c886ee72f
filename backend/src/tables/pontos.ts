import type { Db } from '../database';
import { prepared } from './prepared';
import { saveOnce, type SaveResult } from './saveOnce';

/** The punch types by code, as the punch list names them. */
export const TIPOS = ['chegadaEmpresa', 'saidaAlmoco', 'retornoAlmoco', 'saidaEmpresa'];

export interface Ponto {
  id: number;
  idUsuario: number;
  tipo: string;
  dataHora: string;
  latitude: number;
  longitude: number;
  ip: string;
}

export function savePonto(db: Db, ponto: Ponto): SaveResult {
  return saveOnce(db, 'cartao_ponto', ponto.id, ponto.idUsuario, () =>
    prepared(
      db,
      `INSERT INTO cartao_ponto (id, id_usuario, tipo, data_hora, latitude, longitude, ip, recebido_em)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      ponto.id,
      ponto.idUsuario,
      ponto.tipo,
      ponto.dataHora,
      ponto.latitude,
      ponto.longitude,
      ponto.ip,
      Date.now(),
    ),
  );
}

/** One employee's punches, oldest first, with the type by name. */
export function listPontos(db: Db, idUsuario: number): unknown[] {
  const rows = prepared(
    db,
    `SELECT id, id_usuario, tipo, data_hora FROM cartao_ponto
       WHERE id_usuario = ? ORDER BY data_hora, id`,
  ).all(idUsuario) as { id: number; id_usuario: number; tipo: string; data_hora: string }[];
  return rows.map((row) => ({
    idCartaoPonto: row.id,
    idUser: row.id_usuario,
    tipo: TIPOS[Number(row.tipo)] ?? row.tipo,
    dataHora: row.data_hora,
  }));
}
