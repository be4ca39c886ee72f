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
  /** Null when the device had no position. */
  latitude: number | null;
  longitude: number | null;
  /** The address the device says it had. */
  ip: string;
  /** The address the request came from. */
  ipOrigem: string;
  /** Taken on `ip` as made in the office and sent later from elsewhere. */
  enviadoDepois: boolean;
}

/** What makes two uploads of one (user, id) the same punch; where it was sent from does not. */
const CONTEUDO = ['tipo', 'data_hora', 'latitude', 'longitude', 'ip'];

export function savePonto(db: Db, ponto: Ponto, recebidoEm = Date.now()): SaveResult {
  return saveOnce(
    db,
    'cartao_ponto',
    {
      id: ponto.id,
      id_usuario: ponto.idUsuario,
      tipo: ponto.tipo,
      data_hora: ponto.dataHora,
      latitude: ponto.latitude,
      longitude: ponto.longitude,
      ip: ponto.ip,
      recebido_em: recebidoEm,
      ip_origem: ponto.ipOrigem,
      enviado_depois: ponto.enviadoDepois ? 1 : 0,
    },
    CONTEUDO,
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
